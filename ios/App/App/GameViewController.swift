import UIKit
import WebKit
import Capacitor

/// The game's one screen: the web view, full screen in landscape. No status bar, the home
/// indicator fades away, a swipe from an edge needs a second swipe before it leaves the game,
/// and the menu music may start before any tap.
class GameViewController: CAPBridgeViewController {
    override var prefersStatusBarHidden: Bool { true }

    override var prefersHomeIndicatorAutoHidden: Bool { true }

    override var preferredScreenEdgesDeferringSystemGestures: UIRectEdge { .all }

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        // The shell allows this today; the game relies on it, so it is said here rather than
        // left to a default.
        configuration.allowsInlineMediaPlayback = true
        configuration.mediaTypesRequiringUserActionForPlayback = []
        return configuration
    }
}
