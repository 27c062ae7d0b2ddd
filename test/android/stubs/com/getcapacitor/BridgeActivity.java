package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import stub.Stub;

// ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/BridgeActivity.java
public class BridgeActivity extends AppCompatActivity {
    // Its implicit constructor, as in its source, calls AppCompatActivity's, which throws.

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/BridgeActivity.java
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/BridgeActivity.java
    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw Stub.nunca();
    }
}
