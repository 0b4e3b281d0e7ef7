import android.content.Context;
import app.lumitide.LumitideHttpPlugin;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.PluginResult;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.lang.reflect.Method;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Comparator;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import java.util.concurrent.atomic.AtomicReference;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Runs one check of the Android HTTP plugin on a desktop JVM: the plugin is called as the bridge
 * calls it (its annotated methods, found by name), its answers are serialised as the bridge
 * serialises them, and it talks real HTTP to a loopback server. Only Capacitor's and Android's
 * classes are stand-ins (../androidStubs). Prints "ok" and exits 0, or prints the failure and
 * exits 1.
 */
public final class LumitideHttpPluginChecks {

    private static final int mb = 1024 * 1024;
    private static final AtomicReference<Throwable> uncaught = new AtomicReference<>();

    private static String base;
    private static LumitideHttpPlugin plugin;
    private static File cache;
    private static int lastId;
    private static final CountDownLatch trickleClosed = new CountDownLatch(1);
    private static final AtomicLong trickleSent = new AtomicLong();

    public static void main(String[] args) throws Exception {
        Thread.setDefaultUncaughtExceptionHandler((thread, failure) -> uncaught.compareAndSet(null, failure));
        cache = Files.createTempDirectory("lumitide-jvm-cache").toFile();
        HttpServer server = loopbackServer();
        int status = 1;
        try {
            plugin = new LumitideHttpPlugin();
            plugin.setBridge(new Bridge(new Context() {
                @Override
                public File getCacheDir() {
                    return cache;
                }
            }));
            plugin.load();
            switch (args[0]) {
                case "large-body" -> largeBody();
                case "side-by-side" -> sideBySide();
                case "too-large-inline" -> tooLargeInline();
                case "cancel" -> cancel();
                case "redirects" -> redirects();
                case "long-silence" -> longSilence();
                default -> throw new AssertionError("no check " + args[0]);
            }
            if (uncaught.get() != null) throw new AssertionError("a thread died: " + uncaught.get());
            System.out.println("ok");
            status = 0;
        } catch (Throwable failure) {
            System.out.println("FAIL " + failure);
        } finally {
            server.stop(0);
            deleteAll(cache.toPath());
        }
        System.exit(status);
    }

    // ---- the checks

    private static void largeBody() throws Exception {
        Answer answer = request("GET", "/bytes?size=" + 48 * mb, null, 0, 0, 256 * 1024);
        String reply = answer.success(30);
        expect(field(reply, "body").isEmpty(), "the body stays out of the reply");
        expectPattern(new File(field(reply, "bodyFile")), 48L * mb);
    }

    private static void sideBySide() throws Exception {
        List<Answer> answers = new ArrayList<>();
        for (int i = 0; i < 4; i++) answers.add(request("GET", "/bytes?size=" + 16 * mb, null, 0, 0, 256 * 1024));
        for (Answer answer : answers) expectPattern(new File(field(answer.success(30), "bodyFile")), 16L * mb);
    }

    private static void tooLargeInline() throws Exception {
        Answer answer = request("GET", "/bytes?size=" + 96 * mb, null, 0, 0, null);
        String code = answer.failure(30);
        expect(code.equals("NETWORK"), "fails as NETWORK, got " + code);
        String small = request("GET", "/bytes?size=1000", null, 0, 0, null).success(10);
        expect(Base64.getDecoder().decode(field(small, "body")).length == 1000, "the next request is answered");
    }

    private static void cancel() throws Exception {
        Answer answer = request("GET", "/trickle", null, 0, 0, 64 * 1024);
        long until = System.currentTimeMillis() + 10_000;
        while (trickleSent.get() < mb && System.currentTimeMillis() < until) Thread.sleep(10);
        expect(trickleSent.get() >= mb, "the body is under way");
        JSObject id = new JSObject().put("id", answer.id);
        call("cancel", id).success(5);
        expect(answer.failure(5).equals("CANCELLED"), "the request ends as CANCELLED");
        expect(trickleClosed.await(5, TimeUnit.SECONDS), "the server sees the connection go");
        File[] left = new File(cache, "lumitide-http").listFiles();
        expect(left == null || left.length == 0, "the body file is gone");
    }

    private static void redirects() throws Exception {
        String sent = "picture bytes";
        for (int status : new int[] { 307, 308 }) {
            String reply = request("POST", "/moved?status=" + status, sent, 0, 0, null).success(10);
            expect(field(reply, "status").equals("200"), status + " ends in 200: " + reply);
            expect(decoded(reply).equals("POST " + sent), status + " sends the body again: " + decoded(reply));
            expect(field(reply, "url").endsWith("/echo"), status + " names the address that answered");
        }
        String reply = request("POST", "/moved?status=303", sent, 0, 0, null).success(10);
        expect(decoded(reply).equals("GET "), "303 goes on as a GET without the body: " + decoded(reply));
    }

    private static void longSilence() throws Exception {
        String code = request("GET", "/silent?ms=3000", null, 5000, 400, null).failure(2);
        expect(code.equals("TIMEOUT_RECEIVE"), "a silence past the caller's time-out ends it, got " + code);
        String reply = request("GET", "/silent?ms=1500", null, 5000, 4000, null).success(10);
        expect(decoded(reply).equals("ab"), "a shorter silence is waited out");
    }

    // ---- calling the plugin as the bridge does

    private static final class Answer extends MessageHandler {
        final CountDownLatch done = new CountDownLatch(1);
        int id;
        volatile String success;
        volatile String error;

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
            if (errorResult != null) error = errorResult.toString();
            else success = successResult == null ? "{}" : successResult.toString();
            done.countDown();
        }

        String success(int seconds) throws InterruptedException {
            expect(done.await(seconds, TimeUnit.SECONDS), "no answer within " + seconds + " s");
            expect(success != null, "failed: " + error);
            return success;
        }

        String failure(int seconds) throws InterruptedException {
            expect(done.await(seconds, TimeUnit.SECONDS), "no answer within " + seconds + " s");
            expect(error != null, "succeeded: " + success);
            return field(error, "code");
        }
    }

    private static Answer call(String method, JSObject data) throws Exception {
        Answer answer = new Answer();
        Method handler = plugin.getClass().getMethod(method, PluginCall.class);
        expect(handler.isAnnotationPresent(PluginMethod.class), method + " is a plugin method");
        handler.invoke(plugin, new PluginCall(answer, "LumitideHttp", "callback", method, data));
        return answer;
    }

    private static Answer request(String method, String path, String body, int connectMs, int receiveMs, Integer fileAbove)
        throws Exception {
        JSObject data = new JSObject();
        int id = ++lastId;
        data.put("id", id);
        data.put("url", base + path);
        data.put("method", method);
        data.put("headers", new JSObject().put("Content-Type", "text/plain"));
        data.put("connectTimeoutMs", connectMs);
        data.put("receiveTimeoutMs", receiveMs);
        if (body != null) data.put("body", Base64.getEncoder().encodeToString(body.getBytes(StandardCharsets.UTF_8)));
        if (fileAbove != null) data.put("fileAbove", fileAbove);
        Answer answer = call("request", data);
        answer.id = id;
        return answer;
    }

    private static String field(String json, String name) {
        Matcher match = Pattern.compile("\"" + name + "\":(\"([^\"]*)\"|(-?\\d+))").matcher(json);
        expect(match.find(), "no " + name + " in " + json);
        return match.group(2) != null ? match.group(2) : match.group(3);
    }

    private static String decoded(String reply) {
        return new String(Base64.getDecoder().decode(field(reply, "body")), StandardCharsets.UTF_8);
    }

    private static void expect(boolean holds, String what) {
        if (!holds) throw new AssertionError(what);
    }

    // ---- the loopback server

    private static byte patternAt(long at) {
        return (byte) (at * 131 + (at >>> 13));
    }

    private static void expectPattern(File file, long size) throws IOException {
        expect(file.isFile(), file + " is a file");
        expect(file.length() == size, file + " holds " + file.length() + " bytes, not " + size);
        byte[] chunk = new byte[64 * 1024];
        long at = 0;
        try (InputStream in = new FileInputStream(file)) {
            for (int count; (count = in.read(chunk)) != -1; ) {
                for (int i = 0; i < count; i++, at++) if (chunk[i] != patternAt(at)) throw new AssertionError("byte " + at + " differs");
            }
        }
    }

    private static HttpServer loopbackServer() throws IOException {
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.createContext("/bytes", exchange -> {
            long size = Long.parseLong(exchange.getRequestURI().getQuery().substring("size=".length()));
            exchange.sendResponseHeaders(200, size);
            byte[] chunk = new byte[64 * 1024];
            try (OutputStream out = exchange.getResponseBody()) {
                for (long at = 0; at < size; ) {
                    int count = (int) Math.min(chunk.length, size - at);
                    for (int i = 0; i < count; i++) chunk[i] = patternAt(at + i);
                    out.write(chunk, 0, count);
                    at += count;
                }
            } catch (IOException gone) {
                // the client stopped reading
            }
        });
        server.createContext("/trickle", exchange -> {
            exchange.sendResponseHeaders(200, 256L * mb);
            byte[] chunk = new byte[64 * 1024];
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 4096; i++) {
                    out.write(chunk);
                    out.flush();
                    trickleSent.addAndGet(chunk.length);
                    Thread.sleep(20);
                }
            } catch (IOException | InterruptedException gone) {
                trickleClosed.countDown();
            }
        });
        server.createContext("/moved", exchange -> {
            exchange.getRequestBody().readAllBytes();
            int status = Integer.parseInt(exchange.getRequestURI().getQuery().substring("status=".length()));
            exchange.getResponseHeaders().set("Location", "/echo");
            exchange.sendResponseHeaders(status, -1);
            exchange.close();
        });
        server.createContext("/echo", exchange -> {
            byte[] body = exchange.getRequestBody().readAllBytes();
            answer(exchange, exchange.getRequestMethod() + " " + new String(body, StandardCharsets.UTF_8));
        });
        server.createContext("/silent", exchange -> {
            long ms = Long.parseLong(exchange.getRequestURI().getQuery().substring("ms=".length()));
            exchange.sendResponseHeaders(200, 2);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write('a');
                out.flush();
                Thread.sleep(ms);
                out.write('b');
            } catch (IOException | InterruptedException gone) {
                // the client gave up
            }
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
        return server;
    }

    private static void answer(HttpExchange exchange, String text) throws IOException {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        exchange.sendResponseHeaders(200, bytes.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(bytes);
        }
    }

    private static void deleteAll(Path folder) throws IOException {
        try (var paths = Files.walk(folder)) {
            paths.sorted(Comparator.reverseOrder()).map(Path::toFile).forEach(File::delete);
        }
    }
}
