import Capacitor
import Foundation
import WidgetKit

/// The home-screen widget bridge: values go into the app group's shared defaults, which the
/// widget extension reads, and the widget's timelines are reloaded.
@objc(HomeWidgetPlugin)
public class HomeWidgetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HomeWidgetPlugin"
    public let jsName = "HomeWidget"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAppGroup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "updateWidget", returnType: CAPPluginReturnPromise),
    ]

    private var defaults: UserDefaults?

    @objc func setAppGroup(_ call: CAPPluginCall) {
        guard let group = call.getString("group"), !group.isEmpty else {
            call.reject("group is required")
            return
        }
        guard let shared = UserDefaults(suiteName: group) else {
            call.reject("app group \(group) cannot be opened")
            return
        }
        defaults = shared
        call.resolve()
    }

    @objc func saveWidgetData(_ call: CAPPluginCall) {
        guard let defaults = defaults else {
            call.reject("home widget app group not set")
            return
        }
        guard let key = call.getString("key"), let value = call.getString("value") else {
            call.reject("key and value are required")
            return
        }
        defaults.set(value, forKey: key)
        call.resolve()
    }

    @objc func updateWidget(_ call: CAPPluginCall) {
        guard let kind = call.getString("iOSName"), !kind.isEmpty else {
            call.reject("iOSName is required")
            return
        }
        // WidgetKit is there from iOS 14, the deployment target.
        WidgetCenter.shared.reloadTimelines(ofKind: kind)
        call.resolve()
    }
}
