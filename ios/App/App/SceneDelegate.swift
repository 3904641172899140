import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // A quick action that launched the app: handed to the shortcuts plugin once the bridge
        // the window has just loaded has created it (it keeps the action for the app's listener).
        if let shortcutItem = connectionOptions.shortcutItem {
            DispatchQueue.main.async { Self.post(shortcutItem) }
        }
    }

    /** A quick action chosen while the app runs or is suspended. */
    func windowScene(_ windowScene: UIWindowScene,
                     performActionFor shortcutItem: UIApplicationShortcutItem,
                     completionHandler: @escaping (Bool) -> Void) {
        Self.post(shortcutItem)
        completionHandler(true)
    }

    /** The notification and key the shortcuts plugin listens for (its notificationName and userInfoShortcutItemKey). */
    private static let shortcutNotification = NSNotification.Name("handleAppShortcutNotification")
    private static let shortcutItemKey = "shortcutItem"

    private static func post(_ shortcutItem: UIApplicationShortcutItem) {
        NotificationCenter.default.post(name: shortcutNotification,
                                        object: nil,
                                        userInfo: [shortcutItemKey: shortcutItem])
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
