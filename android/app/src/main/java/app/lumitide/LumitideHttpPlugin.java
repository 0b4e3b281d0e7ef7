package app.lumitide;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the app's API and download clients that hands back the reply's own bytes, where
 * Capacitor's HTTP bridge parses JSON replies and sends back a re-serialised value. Its
 * contract, which the iOS side and the tests' fake keep too, is written down beside the
 * page's side of it: src/platform/http/LumitideHttp.ts.
 */
@CapacitorPlugin(name = "LumitideHttp")
public class LumitideHttpPlugin extends Plugin {

    private static final int chunkSize = 16 * 1024;
    /** progress is told after this many bytes, and at the end */
    private static final int progressStep = 64 * 1024;
    private static final int maxRedirects = 20;
    private static final String bodyFolderName = "lumitide-http";

    private final ExecutorService requests = Executors.newCachedThreadPool();
    private final Map<Integer, Transfer> running = new ConcurrentHashMap<>();

    /** one request under way; cancel may come from another thread at any time */
    private static final class Transfer {
        volatile boolean cancelled;
        volatile boolean connected;
        volatile HttpURLConnection connection;
        volatile File file;

        void cancel() {
            cancelled = true;
            HttpURLConnection open = connection;
            // closes the socket, so that a read or write blocked on it ends at once
            if (open != null) open.disconnect();
        }

        void discardFile() {
            File written = file;
            if (written != null && !written.delete()) written.deleteOnExit();
            file = null;
        }
    }

    @Override
    public void load() {
        // body files of an earlier run that nobody took
        File[] left = bodyFolder().listFiles();
        if (left != null) for (File file : left) if (!file.delete()) file.deleteOnExit();
    }

    @PluginMethod
    public void request(PluginCall call) {
        int id = call.getInt("id", 0);
        Transfer transfer = new Transfer();
        running.put(id, transfer);
        requests.execute(() -> {
            try {
                JSObject reply = send(call, transfer);
                if (transfer.cancelled) throw new IOException("cancelled");
                call.resolve(reply);
            } catch (Throwable failure) {
                // an OutOfMemoryError too: the call fails and the app goes on
                transfer.discardFile();
                String message = failure.getMessage();
                call.reject(
                    message == null ? failure.toString() : message,
                    failureCode(failure, transfer),
                    failure instanceof Exception ? (Exception) failure : null
                );
            } finally {
                running.remove(id, transfer);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Transfer transfer = running.get(call.getInt("id", 0));
        if (transfer != null) transfer.cancel();
        call.resolve();
    }

    private static String failureCode(Throwable failure, Transfer transfer) {
        if (transfer.cancelled) return "CANCELLED";
        if (failure instanceof SocketTimeoutException) return transfer.connected ? "TIMEOUT_RECEIVE" : "TIMEOUT_CONNECT";
        return "NETWORK";
    }

    private JSObject send(PluginCall call, Transfer transfer) throws IOException {
        int id = call.getInt("id", 0);
        int connectTimeoutMs = call.getInt("connectTimeoutMs", 0);
        int receiveTimeoutMs = call.getInt("receiveTimeoutMs", 0);
        Integer fileAbove = call.getInt("fileAbove");
        String encoded = call.getString("body");
        byte[] body = encoded == null ? null : Base64.decode(encoded, Base64.DEFAULT);
        JSObject headers = call.getObject("headers", new JSObject());
        String method = call.getString("method", "GET");
        URL url = new URL(call.getString("url"));

        for (int hops = 0; ; hops++) {
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            transfer.connection = connection;
            if (transfer.cancelled) throw new IOException("cancelled");
            try {
                connection.setRequestMethod(method);
                connection.setConnectTimeout(connectTimeoutMs);
                connection.setReadTimeout(receiveTimeoutMs);
                // followed here: the connection's own following cannot send a body again
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                if (body != null) {
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(body.length);
                }
                transfer.connected = false;
                connection.connect();
                transfer.connected = true;
                if (body != null) sendBody(connection, id, body);

                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (isRedirect(status) && location != null && hops < maxRedirects) {
                    URL next = new URL(url, location);
                    if (status == 303 || ((status == 301 || status == 302) && "POST".equals(method))) {
                        method = "GET";
                        body = null;
                        removeHeader(headers, "Content-Type");
                    }
                    // a token goes only to the site it was meant for
                    if (!sameOrigin(url, next)) {
                        removeHeader(headers, "Authorization");
                    }
                    url = next;
                    continue;
                }
                return reply(connection, id, status, fileAbove, transfer);
            } finally {
                connection.disconnect();
            }
        }
    }

    private static void removeHeader(JSObject headers, String name) {
        List<String> matching = new ArrayList<>();
        for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
            String each = names.next();
            if (each.equalsIgnoreCase(name)) matching.add(each);
        }
        for (String each : matching) headers.remove(each);
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static boolean sameOrigin(URL one, URL other) {
        return (
            one.getProtocol().equalsIgnoreCase(other.getProtocol()) &&
            one.getHost().equalsIgnoreCase(other.getHost()) &&
            one.getPort() == other.getPort()
        );
    }

    private JSObject reply(HttpURLConnection connection, int id, int status, Integer fileAbove, Transfer transfer)
        throws IOException {
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        boolean bodyless = "HEAD".equals(connection.getRequestMethod()) || status < 200 || status == 204 || status == 304;
        // only a successful body goes to a file: a failure's body is read by the page
        int limit = fileAbove != null && status >= 200 && status <= 299 ? fileAbove : Integer.MAX_VALUE;
        ByteArrayOutputStream inline = new ByteArrayOutputStream();
        if (stream != null && !bodyless) receiveBody(connection, id, stream, inline, limit, transfer);

        JSObject reply = new JSObject();
        reply.put("url", connection.getURL().toString());
        reply.put("status", status);
        reply.put("headers", replyHeaders(connection));
        File file = transfer.file;
        if (file == null) {
            reply.put("body", Base64.encodeToString(inline.toByteArray(), Base64.NO_WRAP));
        } else {
            reply.put("body", "");
            reply.put("bodyFile", file.getAbsolutePath());
        }
        return reply;
    }

    private void sendBody(HttpURLConnection connection, int id, byte[] bytes) throws IOException {
        try (OutputStream out = connection.getOutputStream()) {
            int told = 0;
            for (int at = 0; at < bytes.length; at += chunkSize) {
                int count = Math.min(chunkSize, bytes.length - at);
                out.write(bytes, at, count);
                if (at + count - told >= progressStep || at + count == bytes.length) {
                    told = at + count;
                    tellProgress(id, "upload", told, bytes.length);
                }
            }
        }
    }

    /** into memory up to the limit, then the whole body into a file as it arrives */
    private void receiveBody(
        HttpURLConnection connection,
        int id,
        InputStream stream,
        ByteArrayOutputStream inline,
        int limit,
        Transfer transfer
    ) throws IOException {
        // a length is only the body's own when nothing was decoded on the way
        long total = connection.getContentEncoding() == null ? connection.getContentLength() : -1;
        byte[] chunk = new byte[chunkSize];
        long loaded = 0;
        long told = 0;
        OutputStream out = inline;
        try (InputStream in = stream) {
            for (int count; (count = in.read(chunk)) != -1; ) {
                if (out == inline && inline.size() + count > limit) out = spill(inline, transfer);
                out.write(chunk, 0, count);
                loaded += count;
                if (loaded - told >= progressStep) {
                    told = loaded;
                    tellProgress(id, "download", loaded, total);
                }
            }
        } finally {
            if (out != inline) out.close();
        }
        if (total >= 0 && loaded != total) throw new IOException("the connection closed before the reply ended");
        if (loaded != told) tellProgress(id, "download", loaded, total);
    }

    private OutputStream spill(ByteArrayOutputStream inline, Transfer transfer) throws IOException {
        File folder = bodyFolder();
        // another transfer may make the folder at the same moment: only a folder still missing fails
        if (!folder.mkdirs() && !folder.isDirectory()) throw new IOException("cannot make " + folder);
        File file = new File(folder, UUID.randomUUID().toString());
        transfer.file = file;
        OutputStream out = new FileOutputStream(file);
        inline.writeTo(out);
        inline.reset();
        return out;
    }

    private File bodyFolder() {
        return new File(getContext().getCacheDir(), bodyFolderName);
    }

    private static JSObject replyHeaders(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // the status line comes under no name
            if (header.getKey() == null) continue;
            headers.put(header.getKey(), String.join(", ", header.getValue()));
        }
        return headers;
    }

    private void tellProgress(int id, String direction, long loaded, long total) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("direction", direction);
        event.put("loaded", loaded);
        event.put("total", total);
        notifyListeners("progress", event);
    }
}
