import Foundation
import Network
import Capacitor

/// One HTTP request, answered with the status, the headers and the body as text. Capacitor's own
/// HTTP parses a reply labelled as JSON and, when that fails, hands over an error text instead of
/// the body (the module's real-time record with empty slots); the app parses replies itself, so
/// nothing here looks into the body. No cookies go out or are kept and no cache answers.
@objc(TextHttpPlugin)
public class TextHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TextHttpPlugin"
    public let jsName = "TextHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        return URLSession(configuration: configuration)
    }()

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("not an address", "network")
            return
        }
        var request = URLRequest(url: url)
        let method = call.getString("method", "GET").uppercased()
        request.httpMethod = method
        request.cachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        request.httpShouldHandleCookies = false
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                request.setValue(text, forHTTPHeaderField: name)
            }
        }
        if method != "GET", let body = call.getString("data") {
            request.httpBody = Data(body.utf8)
        }
        let limit = call.getDouble("timeoutMs")
        if let limit {
            request.timeoutInterval = limit / 1000
        }
        var timedOut = false
        let task = session.dataTask(with: request) { data, response, error in
            if let error {
                let code = timedOut ? "timeout" : Self.failureCode(error)
                call.reject(error.localizedDescription, code)
                return
            }
            guard let http = response as? HTTPURLResponse else {
                call.reject("no HTTP answer", "network")
                return
            }
            var headers: [String: String] = [:]
            for (key, value) in http.allHeaderFields {
                headers[String(describing: key).lowercased()] = String(describing: value)
            }
            let text = data.map { String(decoding: $0, as: UTF8.self) } ?? ""
            call.resolve(["status": http.statusCode, "headers": headers, "text": text])
        }
        // timeoutInterval limits each wait for data; the whole exchange ends at the limit as well
        if let limit {
            DispatchQueue.global().asyncAfter(deadline: .now() + limit / 1000) {
                if task.state == .running {
                    timedOut = true
                    task.cancel()
                }
            }
        }
        task.resume()
    }

    /// A denied "Local Network" permission fails the request like a missing network; the failed
    /// path that URLSession puts into the error tells the two apart.
    private static func failureCode(_ error: Error) -> String {
        let failure = error as NSError
        if failure.domain == NSURLErrorDomain && failure.code == NSURLErrorTimedOut {
            return "timeout"
        }
        if let object = failure.userInfo["_NSURLErrorNWPathKey"] as AnyObject?,
           let path = object as? nw_path_t,
           nw_path_get_unsatisfied_reason(path) == nw_path_unsatisfied_reason_local_network_denied {
            return "local-network-denied"
        }
        return "network"
    }
}
