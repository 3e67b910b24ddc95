package app.solarcompanion;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One HTTP request, answered with the status, the headers and the body as text. Capacitor's own
 * HTTP parses a reply labelled as JSON (and reads a record with empty slots with other values than
 * it held); the app parses replies itself, so nothing here looks into the body. No cookies go out
 * or are kept, no cache answers, and the request goes over the network the WiFi binding chose.
 */
@CapacitorPlugin(name = "TextHttp")
public class TextHttpPlugin extends Plugin {

    private static final ThreadLocal<Boolean> OWN_REQUEST = ThreadLocal.withInitial(() -> false);

    private final ExecutorService executor = Executors.newCachedThreadPool();

    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();

    @Override
    public void load() {
        // Capacitor installs its cookie jar as the process-wide default, which HttpURLConnection
        // consults on every request; this plugin's requests pass it by
        final CookieHandler shared = CookieHandler.getDefault();
        CookieHandler.setDefault(
            new CookieHandler() {
                @Override
                public Map<String, List<String>> get(URI uri, Map<String, List<String>> headers) throws IOException {
                    if (OWN_REQUEST.get() || shared == null) return Collections.emptyMap();
                    return shared.get(uri, headers);
                }

                @Override
                public void put(URI uri, Map<String, List<String>> headers) throws IOException {
                    if (!OWN_REQUEST.get() && shared != null) shared.put(uri, headers);
                }
            }
        );
    }

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> {
            OWN_REQUEST.set(true);
            try {
                call.resolve(exchange(call));
            } catch (SocketTimeoutException e) {
                call.reject(String.valueOf(e.getMessage()), "timeout");
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "network");
            } finally {
                OWN_REQUEST.set(false);
            }
        });
    }

    private JSObject exchange(PluginCall call) throws IOException {
        URL url = new URL(call.getString("url", ""));
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        int timeoutMs = call.getInt("timeoutMs", 0);
        String data = call.getString("data");

        ConnectivityManager manager = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        Network bound = manager.getBoundNetworkForProcess();
        HttpURLConnection connection = (HttpURLConnection) (bound != null ? bound.openConnection(url) : url.openConnection());
        // the connect and read time-outs limit each wait; the whole exchange ends at the limit as well
        AtomicBoolean expired = new AtomicBoolean(false);
        ScheduledFuture<?> stop = timeoutMs > 0
            ? watchdog.schedule(
                () -> {
                    expired.set(true);
                    connection.disconnect();
                },
                timeoutMs,
                TimeUnit.MILLISECONDS
            )
            : null;
        try {
            connection.setRequestMethod(method);
            connection.setUseCaches(false);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            if (data != null && !method.equals("GET")) {
                byte[] body = data.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                // the status line comes under a null name
                if (entry.getKey() == null) continue;
                String name = entry.getKey().toLowerCase(Locale.ROOT);
                String joined = String.join(", ", entry.getValue());
                String before = replyHeaders.getString(name);
                replyHeaders.put(name, before == null ? joined : before + ", " + joined);
            }
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders);
            reply.put("text", stream == null ? "" : readText(stream));
            return reply;
        } catch (IOException e) {
            if (expired.get()) throw new SocketTimeoutException("no answer within " + timeoutMs + " ms");
            throw e;
        } finally {
            if (stop != null) stop.cancel(false);
            connection.disconnect();
        }
    }

    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        watchdog.shutdownNow();
    }
}
