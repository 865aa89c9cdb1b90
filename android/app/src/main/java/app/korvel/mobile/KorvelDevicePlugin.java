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
import java.net.Inet6Address;
import java.net.InetAddress;
import java.net.UnknownHostException;

/** Name lookups and external links, which no installed plugin offers. */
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
