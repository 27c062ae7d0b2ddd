package com.getcapacitor;

import androidx.annotation.Nullable;
import stub.Stub;

// ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
public class PluginCall {
    private PluginCall() {}

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    public void resolve(JSObject data) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    public void resolve() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    public void reject(String msg, String code) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    public void reject(String msg) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    public JSObject getData() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    @Nullable
    public String getString(String name) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    @Nullable
    public String getString(String name, @Nullable String defaultValue) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    @Nullable
    public Integer getInt(String name) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    @Nullable
    public Boolean getBoolean(String name, @Nullable Boolean defaultValue) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/PluginCall.java
    @Nullable
    public JSObject getObject(String name, JSObject defaultValue) {
        throw Stub.nunca();
    }
}
