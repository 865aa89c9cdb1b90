package app.korvel.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(KorvelDevicePlugin.class);
        super.onCreate(savedInstanceState);
        // Pages that draw their texts at a fixed scale keep it whatever the device's font size.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
