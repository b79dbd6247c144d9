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
    /** The body a call may ask for when it names no limit. */
    private static final int DEFAULT_MAX_BYTES = 8 * 1024 * 1024;
    /**
     * No call may ask for more: the answer goes to the page as base64 inside JSON text, so
     * the heap holds several copies of it at once, each a third larger than the body.
     */
    private static final int MAX_BYTES_CEILING = 32 * 1024 * 1024;
    /** The code of a rejection for a body over the limit; the page tells it apart. */
    private static final String TOO_LARGE = "TOO_LARGE";

    /** One request from its call to its answer. */
    private static final class Request {

        volatile boolean cancelled;
        volatile HttpURLConnection connection;
    }

    private static final class TooLargeException extends IOException {

        TooLargeException(long maxBytes) {
            super("The answer is larger than " + maxBytes + " bytes");
        }
    }

    private final ExecutorService executor = Executors.newFixedThreadPool(4);
    /**
     * Requests under way by the caller's id. The page's ids are unique per page load and this
     * map outlives a reload, so a cancel for an id not here is for a request already over:
     * it is dropped, never kept for a later request of the same id.
     */
    private final Map<String, Request> requests = new ConcurrentHashMap<>();

    @PluginMethod
    public void get(final PluginCall call) {
        final String url = call.getString("url");
        final String id = call.getString("id");
        final int timeout = call.getInt("timeout", DEFAULT_TIMEOUT_MS);
        final int maxBytes = Math.max(0, Math.min(call.getInt("maxBytes", DEFAULT_MAX_BYTES), MAX_BYTES_CEILING));
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("Only http and https addresses can be fetched", "BAD_URL");
            return;
        }
        if (executor.isShutdown()) {
            call.reject("The plugin has stopped", "STOPPED");
            return;
        }
        // Put here, on the plugin thread that also runs cancel, so a cancel that follows the
        // call always finds its request, however late the executor starts it.
        final Request request = new Request();
        if (id != null && requests.putIfAbsent(id, request) != null) {
            call.reject("A request with this id is under way", "BAD_ID");
            return;
        }
        try {
            executor.execute(() -> {
                try {
                    fetch(call, url, request, timeout, maxBytes);
                } catch (Throwable e) {
                    // An error escaping this thread would end the app.
                    fail(call, e);
                } finally {
                    if (id != null) requests.remove(id, request);
                }
            });
        } catch (Throwable e) {
            if (id != null) requests.remove(id, request);
            fail(call, e);
        }
    }

    /** Stops the request `id` if it is under way; its call then fails, unheard. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Request request = id == null ? null : requests.get(id);
        if (request != null) {
            // Set before the connection is read; fetch sets the connection before it reads this.
            request.cancelled = true;
            HttpURLConnection connection = request.connection;
            if (connection != null) connection.disconnect();
        }
        call.resolve();
    }

    private void fetch(PluginCall call, String url, Request request, int timeout, int maxBytes) throws IOException {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            request.connection = connection;
            if (request.cancelled) throw new IOException("Cancelled");
            connection.setRequestMethod("GET");
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            // A cancel that came while connecting may have closed a connection not yet made,
            // which does not stop the one made after it.
            if (request.cancelled) throw new IOException("Cancelled");
            long length = connection.getContentLengthLong();
            if (length > maxBytes) throw new TooLargeException(maxBytes);
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readAll(stream, request, maxBytes, length);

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
            body = null;
            call.resolve(result);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** The whole body, or a TooLargeException once more than `maxBytes` have come. */
    private static byte[] readAll(InputStream stream, Request request, int maxBytes, long length) throws IOException {
        try (InputStream in = stream) {
            // A declared length sizes the buffer once; a wrong one is caught by the count.
            ByteArrayOutputStream out = new ByteArrayOutputStream(length > 0 ? (int) length : 16384);
            byte[] buffer = new byte[16384];
            long count = 0;
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (request.cancelled) throw new IOException("Cancelled");
                count += read;
                if (count > maxBytes) throw new TooLargeException(maxBytes);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static void fail(PluginCall call, Throwable e) {
        // Out of memory is a body too large for this phone, however much it declared.
        boolean tooLarge = e instanceof TooLargeException || e instanceof OutOfMemoryError;
        String code = tooLarge ? TOO_LARGE : e.getClass().getSimpleName();
        String message = e.getLocalizedMessage() != null ? e.getLocalizedMessage() : e.getClass().getSimpleName();
        try {
            call.reject(message, code, e instanceof Exception ? (Exception) e : null);
        } catch (Throwable ignored) {
            // Nothing left to tell the page with; the call stays unanswered, the app runs on.
        }
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        for (Request request : requests.values()) {
            request.cancelled = true;
            HttpURLConnection connection = request.connection;
            if (connection != null) connection.disconnect();
        }
        requests.clear();
        executor.shutdownNow();
    }
}
