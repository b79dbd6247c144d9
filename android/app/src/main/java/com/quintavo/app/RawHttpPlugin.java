package com.quintavo.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One GET whose answer comes back as the server's bytes (base64), with its status and
 * headers, whatever its type. Capacitor's own HTTP parses JSON-typed bodies leniently and
 * reads error bodies as text; the app's record reader needs what the server sent.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 30000;

    private final ExecutorService executor = Executors.newFixedThreadPool(4);
    /** Open connections by the caller's id, so that a cancel can close one. */
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();
    /** Ids cancelled before their connection was open. */
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    @PluginMethod
    public void get(final PluginCall call) {
        final String url = call.getString("url");
        final String id = call.getString("id");
        final int timeout = call.getInt("timeout", DEFAULT_TIMEOUT_MS);
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("Only http and https addresses can be fetched", "BAD_URL");
            return;
        }
        if (executor.isShutdown()) {
            call.reject("The plugin has stopped", "STOPPED");
            return;
        }
        executor.execute(() -> fetch(call, url, id, timeout));
    }

    /** Closes the connection of the request `id`; its call then fails, unheard. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) {
            HttpURLConnection connection = open.remove(id);
            if (connection != null) connection.disconnect();
            else cancelled.add(id);
        }
        call.resolve();
    }

    private void fetch(PluginCall call, String url, String id, int timeout) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            if (id != null) {
                open.put(id, connection);
                if (cancelled.remove(id)) throw new IOException("Cancelled");
            }
            connection.setRequestMethod("GET");
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readAll(stream);

            JSObject headers = new JSObject();
            for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
                // The status line comes under a null name.
                if (field.getKey() == null) continue;
                headers.put(field.getKey(), TextUtils.join(", ", field.getValue()));
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", headers);
            result.put("url", connection.getURL().toString());
            result.put("data", Base64.encodeToString(body, Base64.NO_WRAP));
            call.resolve(result);
        } catch (Exception e) {
            call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
        } finally {
            if (id != null) open.remove(id);
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        for (HttpURLConnection connection : open.values()) connection.disconnect();
        open.clear();
        executor.shutdownNow();
    }
}
