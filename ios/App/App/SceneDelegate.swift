import UIKit
import Capacitor

// SwiftUI owns the window, and a scene delegate that implemented scene(_:openURLContexts:)
// would take URL delivery away from App.swift's .onOpenURL. This one only hands the Home
// Screen quick action «Успехи» to the page, as the address the App plugin reports.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    static let parentsURL = URL(string: "ru.tablitsa.umnozheniya://parents")!

    func scene(
        _ scene: UIScene,
        willConnectTo session: UISceneSession,
        options connectionOptions: UIScene.ConnectionOptions
    ) {
        guard connectionOptions.shortcutItem != nil else { return }
        // At launch the page is not there yet; the App plugin keeps the address for it.
        DispatchQueue.main.async {
            SceneDelegateProxy.shared.handle(openURL: SceneDelegate.parentsURL)
        }
    }

    func windowScene(
        _ windowScene: UIWindowScene,
        performActionFor shortcutItem: UIApplicationShortcutItem,
        completionHandler: @escaping (Bool) -> Void
    ) {
        SceneDelegateProxy.shared.handle(openURL: SceneDelegate.parentsURL)
        completionHandler(true)
    }
}
