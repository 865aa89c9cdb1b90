package app.korvel.mobile;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.Inet6Address;
import java.net.InetAddress;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import javax.net.ssl.SSLException;
import org.json.JSONException;

/**
 * Name lookups, external links, and file transfers streamed from and to local files (so that
 * no file crosses into the web view as text), which no installed plugin offers.
 */
@CapacitorPlugin(name = "KorvelDevice")
public class KorvelDevicePlugin extends Plugin {

    @PluginMethod
    public void lookup(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("A host name is needed");
            return;
        }
        // The lookup blocks; it must not run on the main thread.
        new Thread(() -> {
            try {
                JSArray addresses = new JSArray();
                for (InetAddress address : InetAddress.getAllByName(host)) {
                    JSObject entry = new JSObject();
                    entry.put("address", address.getHostAddress());
                    entry.put("family", address instanceof Inet6Address ? 6 : 4);
                    addresses.put(entry);
                }
                JSObject result = new JSObject();
                result.put("addresses", addresses);
                call.resolve(result);
            } catch (UnknownHostException e) {
                call.reject("Failed host lookup: '" + host + "'", "DNS", e);
            } catch (RuntimeException e) {
                // A refused network permission among others: the page must hear back either way.
                call.reject("Host lookup failed: " + e.getMessage(), "DNS", e);
            }
        }).start();
    }

    /**
     * One exchange of a file transfer (see StreamedTransfer); "transferProgress" events with the
     * call's "id" report the reply's bytes, at most about ten a second.
     */
    @PluginMethod
    public void transfer(PluginCall call) {
        String id = call.getString("id", "");
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        Integer connectMs = call.getInt("connectTimeoutMs");
        Integer idleMs = call.getInt("idleTimeoutMs");
        if (url == null || connectMs == null || idleMs == null) {
            call.reject("A transfer needs a URL and both time-outs", "INVALID");
            return;
        }
        boolean reports = Boolean.TRUE.equals(call.getBoolean("progress", false));
        new Thread(() -> {
            long[] lastReport = { 0 };
            StreamedTransfer.Progress progress = (received, total) -> {
                long now = System.nanoTime();
                if (!reports || (received > 0 && received != total && now - lastReport[0] < 100_000_000L)) return;
                lastReport[0] = now;
                JSObject event = new JSObject();
                event.put("id", id);
                event.put("received", received);
                event.put("total", total);
                notifyListeners("transferProgress", event);
            };
            try {
                JSObject headers = call.getObject("headers", new JSObject());
                call.resolve(
                    new StreamedTransfer(this::openLocal).run(url, method, headers, call.getArray("parts"), connectMs, idleMs, call.getString("saveTo"), progress)
                );
            } catch (StreamedTransfer.IdleTimeout e) {
                call.reject(e.getMessage(), "TIMEOUT", e);
            } catch (SocketTimeoutException e) {
                call.reject("Timed out: " + e.getMessage(), "TIMEOUT", e);
            } catch (UnknownHostException e) {
                call.reject("Failed host lookup: " + e.getMessage(), "DNS", e);
            } catch (SSLException e) {
                call.reject("Certificate check failed: " + e.getMessage(), "TLS", e);
            } catch (IOException e) {
                call.reject("Connection failed: " + e.getMessage(), "CONNECT", e);
            } catch (JSONException | RuntimeException e) {
                call.reject("Invalid argument(s): " + e.getMessage(), "INVALID", e);
            }
        }).start();
    }

    /** Copies a local file (a path, a file: or a content: address) to a path of the app's own. */
    @PluginMethod
    public void copyFile(PluginCall call) {
        String from = call.getString("from");
        String to = call.getString("to");
        if (from == null || to == null) {
            call.reject("A copy needs both paths", "INVALID");
            return;
        }
        new Thread(() -> {
            File target = fileOf(to);
            try (InputStream in = openLocal(from); OutputStream out = new FileOutputStream(target)) {
                byte[] buffer = new byte[64 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
                call.resolve();
            } catch (IOException | RuntimeException e) {
                target.delete();
                call.reject("Copy failed: " + e.getMessage(), "IO", e);
            }
        }).start();
    }

    private InputStream openLocal(String path) throws IOException {
        Uri uri = Uri.parse(path);
        if ("content".equals(uri.getScheme())) {
            InputStream in = getContext().getContentResolver().openInputStream(uri);
            if (in == null) throw new FileNotFoundException(path);
            return in;
        }
        return new FileInputStream(fileOf(path));
    }

    /** A file by its path or file: address. */
    static File fileOf(String path) {
        Uri uri = Uri.parse(path);
        return new File("file".equals(uri.getScheme()) ? uri.getPath() : path);
    }

    @PluginMethod
    public void openExternal(PluginCall call) {
        String url = call.getString("url");
        JSObject result = new JSObject();
        if (url == null || url.isEmpty()) {
            result.put("opened", false);
            call.resolve(result);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
