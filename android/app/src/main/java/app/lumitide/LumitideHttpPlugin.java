package app.lumitide;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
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

    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        requests.execute(() -> {
            try {
                call.resolve(send(call));
            } catch (Exception failure) {
                String message = failure.getMessage();
                call.reject(message == null ? failure.toString() : message, "NETWORK", failure);
            }
        });
    }

    private JSObject send(PluginCall call) throws IOException {
        int id = call.getInt("id", 0);
        int idleTimeoutMs = call.getInt("idleTimeoutMs", 60_000);
        String body = call.getString("body");
        JSObject headers = call.getObject("headers", new JSObject());

        HttpURLConnection connection = (HttpURLConnection) new URL(call.getString("url")).openConnection();
        try {
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setConnectTimeout(idleTimeoutMs);
            connection.setReadTimeout(idleTimeoutMs);
            connection.setInstanceFollowRedirects(true);
            connection.setUseCaches(false);
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            if (body != null) sendBody(connection, id, Base64.decode(body, Base64.DEFAULT));

            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            boolean bodyless = "HEAD".equals(connection.getRequestMethod()) || status < 200 || status == 204 || status == 304;
            byte[] bytes = stream == null || bodyless ? new byte[0] : receiveBody(connection, id, stream);

            JSObject reply = new JSObject();
            reply.put("url", connection.getURL().toString());
            reply.put("status", status);
            reply.put("headers", replyHeaders(connection));
            reply.put("body", Base64.encodeToString(bytes, Base64.NO_WRAP));
            return reply;
        } finally {
            connection.disconnect();
        }
    }

    private void sendBody(HttpURLConnection connection, int id, byte[] bytes) throws IOException {
        connection.setDoOutput(true);
        connection.setFixedLengthStreamingMode(bytes.length);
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

    private byte[] receiveBody(HttpURLConnection connection, int id, InputStream stream) throws IOException {
        // a length is only the body's own when nothing was decoded on the way
        long total = connection.getContentEncoding() == null ? connection.getContentLength() : -1;
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] chunk = new byte[chunkSize];
        long loaded = 0;
        long told = 0;
        try (InputStream in = stream) {
            for (int count; (count = in.read(chunk)) != -1; ) {
                bytes.write(chunk, 0, count);
                loaded += count;
                if (loaded - told >= progressStep) {
                    told = loaded;
                    tellProgress(id, "download", loaded, total);
                }
            }
        }
        if (total >= 0 && loaded != total) throw new IOException("the connection closed before the reply ended");
        if (loaded != told) tellProgress(id, "download", loaded, total);
        return bytes.toByteArray();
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
