package app.korvel.mobile;

import android.util.Base64;
import com.getcapacitor.JSObject;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * One HTTP exchange of a file transfer, streamed both ways: the body is written from its parts
 * (bytes, then a local file read as it is sent) with a fixed length, the reply is read into a
 * file or into memory. The certificate is checked by the platform's trust store, redirects are
 * handed back. Connecting has its own limit; after that the exchange ends only once nothing
 * moved either way for the idle limit, which a watchdog enforces for writes too (a stalled
 * write never times out by itself).
 */
final class StreamedTransfer {

    /** Opens a local file by its path, file: or content: address. */
    interface Opener {
        InputStream open(String path) throws IOException;
    }

    interface Progress {
        void report(long received, long total);
    }

    /** Nothing moved for the idle limit. */
    static final class IdleTimeout extends IOException {
        IdleTimeout(String message) {
            super(message);
        }
    }

    private static final int BUFFER_BYTES = 64 * 1024;
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor();

    private final Opener opener;
    private volatile long lastMove = System.nanoTime();
    private volatile boolean idleExpired = false;

    StreamedTransfer(Opener opener) {
        this.opener = opener;
    }

    /** Parts are objects with "data" (Base64) or with "path" and "size". */
    JSObject run(String url, String method, JSONObject headers, JSONArray parts, int connectMs, int idleMs, String saveTo, Progress progress)
        throws IOException, JSONException {
        List<Object> body = decodeParts(parts);
        long length = bodyLength(body);
        final HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setConnectTimeout(connectMs);
        connection.setReadTimeout(idleMs);
        connection.setRequestMethod(method);
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            connection.setRequestProperty(name, headers.getString(name));
        }
        if (parts != null) {
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(length);
        }
        ScheduledFuture<?> watch = null;
        try {
            connection.connect();
            moved();
            final long idleNanos = TimeUnit.MILLISECONDS.toNanos(idleMs);
            watch = WATCHDOG.scheduleWithFixedDelay(
                () -> {
                    if (System.nanoTime() - lastMove > idleNanos) {
                        idleExpired = true;
                        connection.disconnect();
                    }
                },
                1,
                1,
                TimeUnit.SECONDS
            );
            if (parts != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    writeParts(body, out);
                }
            }
            int status = connection.getResponseCode();
            moved();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", headersOf(connection));
            long total = connection.getContentLengthLong();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (saveTo != null && status >= 200 && status <= 299) {
                File file = KorvelDevicePlugin.fileOf(saveTo);
                try (OutputStream out = new FileOutputStream(file)) {
                    copy(in, out, total, progress);
                }
                reply.put("savedTo", saveTo);
            } else {
                ByteArrayOutputStream bytes = new ByteArrayOutputStream();
                copy(in, bytes, total, progress);
                reply.put("data", Base64.encodeToString(bytes.toByteArray(), Base64.NO_WRAP));
            }
            return reply;
        } catch (IOException e) {
            if (idleExpired) throw new IdleTimeout("nothing moved for " + (idleMs / 1000) + " s");
            throw e;
        } finally {
            if (watch != null) watch.cancel(false);
            connection.disconnect();
        }
    }

    private void moved() {
        lastMove = System.nanoTime();
    }

    private static List<Object> decodeParts(JSONArray parts) throws JSONException {
        List<Object> out = new ArrayList<>();
        if (parts == null) return out;
        for (int i = 0; i < parts.length(); i++) {
            JSONObject part = parts.getJSONObject(i);
            if (part.has("data")) out.add(Base64.decode(part.getString("data"), Base64.DEFAULT));
            else out.add(part);
        }
        return out;
    }

    private static long bodyLength(List<Object> body) throws JSONException {
        long length = 0;
        for (Object part : body) length += part instanceof byte[] ? ((byte[]) part).length : ((JSONObject) part).getLong("size");
        return length;
    }

    private void writeParts(List<Object> body, OutputStream out) throws IOException, JSONException {
        byte[] buffer = new byte[BUFFER_BYTES];
        for (Object part : body) {
            if (part instanceof byte[]) {
                out.write((byte[]) part);
                moved();
                continue;
            }
            JSONObject file = (JSONObject) part;
            long copied = 0;
            try (InputStream in = opener.open(file.getString("path"))) {
                int read;
                while ((read = in.read(buffer)) != -1) {
                    out.write(buffer, 0, read);
                    copied += read;
                    moved();
                }
            }
            if (copied != file.getLong("size")) throw new IOException("The file changed while it was sent");
        }
    }

    private void copy(InputStream in, OutputStream out, long total, Progress progress) throws IOException {
        progress.report(0, total);
        if (in == null) return;
        byte[] buffer = new byte[BUFFER_BYTES];
        long received = 0;
        try (InputStream source = in) {
            int read;
            while ((read = source.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                received += read;
                moved();
                progress.report(received, total);
            }
        }
    }

    /** Every reply header; repeated ones joined with ", ", as the page's cookie reader expects. */
    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject out = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            if (entry.getKey() == null) continue;
            out.put(entry.getKey(), String.join(", ", entry.getValue()));
        }
        return out;
    }
}
