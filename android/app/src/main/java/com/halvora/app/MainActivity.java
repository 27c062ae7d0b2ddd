package com.halvora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.halvora.plugins.HalvoraBioPlugin;
import com.halvora.plugins.HalvoraUpdatePlugin;
import com.halvora.plugins.HttpRedCasa;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Registered after Capacitor's own plugins, so HttpRedCasa takes the place of CapacitorHttp.
        registerPlugin(HttpRedCasa.class);
        registerPlugin(HalvoraBioPlugin.class);
        registerPlugin(HalvoraUpdatePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
