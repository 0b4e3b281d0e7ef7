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
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
    ]

    private let lock = NSLock()
    private var running: [Int: Transfer] = [:]

    private var bodyFolder: URL {
        FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
            .appendingPathComponent("lumitide-http", isDirectory: true)
    }

    override public func load() {
        // body files of an earlier run that nobody took
        try? FileManager.default.removeItem(at: bodyFolder)
    }

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("the address is not valid", "NETWORK")
            return
        }
        let id = call.getInt("id") ?? 0
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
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
        let connectTimeoutMs = call.getInt("connectTimeoutMs") ?? 0
        let receiveTimeoutMs = call.getInt("receiveTimeoutMs") ?? 0
        let configuration = URLSessionConfiguration.default
        if receiveTimeoutMs > 0 {
            configuration.timeoutIntervalForRequest = Double(receiveTimeoutMs) / 1000
        }
        let transfer = Transfer(
            id: id, call: call, fileAbove: call.getInt("fileAbove"), bodyFolder: bodyFolder,
            tell: { [weak self] event in self?.notifyListeners("progress", data: event) },
            done: { [weak self] in self?.forget(id) }
        )
        // a session and a queue per request, so that a large body never holds up another reply
        let session = URLSession(configuration: configuration, delegate: transfer, delegateQueue: transfer.queue)
        lock.lock()
        running[id] = transfer
        lock.unlock()
        transfer.start(session.dataTask(with: request), in: session, connectTimeoutMs: connectTimeoutMs)
    }

    @objc func cancel(_ call: CAPPluginCall) {
        lock.lock()
        let transfer = running[call.getInt("id") ?? 0]
        lock.unlock()
        transfer?.cancel()
        call.resolve()
    }

    private func forget(_ id: Int) {
        lock.lock()
        running.removeValue(forKey: id)
        lock.unlock()
    }
}

/// One request under way; the session calls it back on its own serial queue.
private final class Transfer: NSObject, URLSessionDataDelegate {
    /// progress is told after this many bytes, and at the end
    private static let progressStep = 64 * 1024

    let queue: OperationQueue = {
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        return queue
    }()

    private let id: Int
    private let call: CAPPluginCall
    private let fileAbove: Int?
    private let bodyFolder: URL
    private let tell: ([String: Any]) -> Void
    private let done: () -> Void
    private var task: URLSessionTask?
    private var response: HTTPURLResponse?
    private var body = Data()
    private var file: (url: URL, handle: FileHandle)?
    private var loaded = 0
    private var told = 0
    private var connected = false
    private var failure: String?
    private var connectTimer: DispatchWorkItem?

    init(
        id: Int, call: CAPPluginCall, fileAbove: Int?, bodyFolder: URL,
        tell: @escaping ([String: Any]) -> Void, done: @escaping () -> Void
    ) {
        self.id = id
        self.call = call
        self.fileAbove = fileAbove
        self.bodyFolder = bodyFolder
        self.tell = tell
        self.done = done
    }

    func start(_ task: URLSessionTask, in session: URLSession, connectTimeoutMs: Int) {
        queue.addOperation {
            self.task = task
            // the session lets go of its delegate once the task has ended
            defer { session.finishTasksAndInvalidate() }
            // cancelled before it started: the task ends at once as cancelled
            if self.failure != nil {
                task.cancel()
                return
            }
            if connectTimeoutMs > 0 {
                let timer = DispatchWorkItem { [weak self] in
                    self?.queue.addOperation { self?.stop(because: "TIMEOUT_CONNECT") }
                }
                self.connectTimer = timer
                DispatchQueue.global().asyncAfter(deadline: .now() + .milliseconds(connectTimeoutMs), execute: timer)
            }
            task.resume()
        }
    }

    func cancel() {
        queue.addOperation { self.stop(because: "CANCELLED") }
    }

    private func stop(because code: String) {
        guard failure == nil else { return }
        failure = code
        if let task = task, task.state == .running { task.cancel() }
    }

    private func markConnected() {
        connected = true
        connectTimer?.cancel()
    }

    func urlSession(
        _ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void
    ) {
        // a token goes only to the site it was meant for
        var next = request
        let from = task.currentRequest?.url
        if from?.scheme != request.url?.scheme || from?.host != request.url?.host || from?.port != request.url?.port {
            next.setValue(nil, forHTTPHeaderField: "Authorization")
        }
        completionHandler(next)
    }

    func urlSession(
        _ session: URLSession, task: URLSessionTask, didSendBodyData bytesSent: Int64,
        totalBytesSent: Int64, totalBytesExpectedToSend: Int64
    ) {
        markConnected()
        // Int, not Int64: the bridge passes on only the JSON types it knows
        tell(["id": id, "direction": "upload", "loaded": Int(totalBytesSent), "total": Int(totalBytesExpectedToSend)])
    }

    func urlSession(
        _ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
        completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
    ) {
        markConnected()
        self.response = response as? HTTPURLResponse
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        do {
            try keep(data)
        } catch {
            failure = "NETWORK"
            dataTask.cancel()
            return
        }
        loaded += data.count
        if loaded - told >= Transfer.progressStep {
            told = loaded
            tellDownload()
        }
    }

    /// into memory up to the caller's size, then the whole body into a file as it arrives
    private func keep(_ data: Data) throws {
        if let file = file {
            file.handle.write(data)
            return
        }
        let status = response?.statusCode ?? 0
        if let limit = fileAbove, (200...299).contains(status), body.count + data.count > limit {
            try FileManager.default.createDirectory(at: bodyFolder, withIntermediateDirectories: true)
            let url = bodyFolder.appendingPathComponent(UUID().uuidString)
            guard FileManager.default.createFile(atPath: url.path, contents: body) else {
                throw CocoaError(.fileWriteUnknown)
            }
            let handle = try FileHandle(forWritingTo: url)
            _ = handle.seekToEndOfFile()
            handle.write(data)
            file = (url, handle)
            body = Data()
            return
        }
        body.append(data)
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        connectTimer?.cancel()
        defer { done() }
        file?.handle.closeFile()
        if let error = error {
            discardFile()
            let timedOut = (error as? URLError)?.code == .timedOut
            let code = failure ?? (timedOut ? (connected ? "TIMEOUT_RECEIVE" : "TIMEOUT_CONNECT") : "NETWORK")
            call.reject(error.localizedDescription, code, error)
            return
        }
        guard let response = response else {
            discardFile()
            call.reject("the reply is not HTTP", "NETWORK")
            return
        }
        if loaded != told { tellDownload() }
        var headers: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            if let name = name as? String { headers[name] = "\(value)" }
        }
        var reply: [String: Any] = [
            "url": response.url?.absoluteString ?? task.originalRequest?.url?.absoluteString ?? "",
            "status": response.statusCode,
            "headers": headers,
            "body": file == nil ? body.base64EncodedString() : "",
        ]
        if let file = file { reply["bodyFile"] = file.url.path }
        call.resolve(reply)
    }

    private func discardFile() {
        if let file = file { try? FileManager.default.removeItem(at: file.url) }
        file = nil
    }

    private func tellDownload() {
        let total = Int(response?.expectedContentLength ?? -1)
        tell(["id": id, "direction": "download", "loaded": loaded, "total": total])
    }
}
