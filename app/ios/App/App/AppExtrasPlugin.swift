import Capacitor
import Foundation

/// Device facts and process control that Capacitor's own plugins do not offer.
@objc(AppExtrasPlugin)
public class AppExtrasPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppExtrasPlugin"
    public let jsName = "AppExtras"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getBrand", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise),
    ]

    @objc func getBrand(_ call: CAPPluginCall) {
        call.resolve(["brand": "apple"])
    }

    /// Ends the process with the given status; the call is never answered.
    @objc func exit(_ call: CAPPluginCall) {
        guard let status = call.getInt("status") else {
            call.reject("status is required")
            return
        }
        Darwin.exit(Int32(clamping: status))
    }
}
