import Capacitor
import Foundation

/// HTTP for the app's API and download clients that hands back the reply's own bytes, where
/// Capacitor's HTTP bridge parses JSON replies and sends back a re-serialised value. Its
/// contract, which the Android side and the tests' fake keep too, is written down beside the
/// page's side of it: src/platform/http/LumitideHttp.ts.
@objc(LumitideHttpPlugin)
public class LumitideHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LumitideHttpPlugin"
    public let jsName = "LumitideHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    private lazy var transfers: Transfers = Transfers { [weak self] event in
        self?.notifyListeners("progress", data: event)
    }

    private lazy var session: URLSession = {
        // one at a time, so that the transfers' table needs no lock
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        return URLSession(configuration: .default, delegate: transfers, delegateQueue: queue)
    }()

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("the address is not valid", "NETWORK")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
        request.timeoutInterval = Double(call.getInt("idleTimeoutMs") ?? 60_000) / 1000
        request.cachePolicy = .reloadIgnoringLocalCacheData
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("body") {
            guard let bytes = Data(base64Encoded: body) else {
                call.reject("the body is not base64", "NETWORK")
                return
            }
            request.httpBody = bytes
        }
        let task = session.dataTask(with: request)
        session.delegateQueue.addOperation {
            self.transfers.start(task, id: call.getInt("id") ?? 0, call: call)
            task.resume()
        }
    }
}

/// The requests under way, fed by the session's callbacks on its one queue.
private final class Transfers: NSObject, URLSessionDataDelegate {
    private struct Transfer {
        let id: Int
        let call: CAPPluginCall
        var response: HTTPURLResponse?
        var body = Data()
        var told = 0
    }

    /// progress is told after this many bytes, and at the end
    private static let progressStep = 64 * 1024

    private var running: [Int: Transfer] = [:]
    private let tell: ([String: Any]) -> Void

    init(tell: @escaping ([String: Any]) -> Void) {
        self.tell = tell
    }

    func start(_ task: URLSessionTask, id: Int, call: CAPPluginCall) {
        running[task.taskIdentifier] = Transfer(id: id, call: call)
    }

    func urlSession(
        _ session: URLSession, task: URLSessionTask, didSendBodyData bytesSent: Int64,
        totalBytesSent: Int64, totalBytesExpectedToSend: Int64
    ) {
        guard let transfer = running[task.taskIdentifier] else { return }
        // Int, not Int64: the bridge passes on only the JSON types it knows
        tell(["id": transfer.id, "direction": "upload", "loaded": Int(totalBytesSent), "total": Int(totalBytesExpectedToSend)])
    }

    func urlSession(
        _ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
        completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
    ) {
        running[dataTask.taskIdentifier]?.response = response as? HTTPURLResponse
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard var transfer = running[dataTask.taskIdentifier] else { return }
        transfer.body.append(data)
        if transfer.body.count - transfer.told >= Transfers.progressStep {
            transfer.told = transfer.body.count
            tellDownload(transfer)
        }
        running[dataTask.taskIdentifier] = transfer
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let transfer = running.removeValue(forKey: task.taskIdentifier) else { return }
        if let error = error {
            transfer.call.reject(error.localizedDescription, "NETWORK", error)
            return
        }
        guard let response = transfer.response else {
            transfer.call.reject("the reply is not HTTP", "NETWORK")
            return
        }
        if transfer.body.count != transfer.told { tellDownload(transfer) }
        var headers: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            if let name = name as? String { headers[name] = "\(value)" }
        }
        transfer.call.resolve([
            "url": response.url?.absoluteString ?? task.originalRequest?.url?.absoluteString ?? "",
            "status": response.statusCode,
            "headers": headers,
            "body": transfer.body.base64EncodedString(),
        ])
    }

    private func tellDownload(_ transfer: Transfer) {
        let total = Int(transfer.response?.expectedContentLength ?? -1)
        tell(["id": transfer.id, "direction": "download", "loaded": transfer.body.count, "total": total])
    }
}
