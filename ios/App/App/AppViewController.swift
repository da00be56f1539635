import UIKit
import Capacitor

/// The app's bridge: the Capacitor view controller with the app's own plugins,
/// which are not npm packages and so are not found by the sync.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MediaSessionPlugin())
    }
}
