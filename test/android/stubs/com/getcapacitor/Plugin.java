package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import stub.Stub;

// ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/Plugin.java
public class Plugin {
    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/Plugin.java
    public Plugin() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/Plugin.java
    public Context getContext() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/Plugin.java
    public AppCompatActivity getActivity() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/Plugin.java
    protected void notifyListeners(String eventName, JSObject data) {
        throw Stub.nunca();
    }
}
