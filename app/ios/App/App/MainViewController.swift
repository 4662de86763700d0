import Capacitor
import UIKit

/// The bridge view controller of Main.storyboard, registering the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(HomeWidgetPlugin())
        bridge?.registerPluginInstance(AppExtrasPlugin())
    }
}
