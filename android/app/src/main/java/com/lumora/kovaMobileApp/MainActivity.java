package com.lumora.kovaMobileApp;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(UdpExchangePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The layouts are drawn for one text size: the system font size must not change it.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
