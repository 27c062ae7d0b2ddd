package com.getcapacitor;

import androidx.annotation.Nullable;
import org.json.JSONObject;
import stub.Stub;

// ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
public class JSObject extends JSONObject {
    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject() {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    @Nullable
    public String getString(String key) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject put(String key, boolean value) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject put(String key, int value) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject put(String key, long value) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject put(String key, Object value) {
        throw Stub.nunca();
    }

    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/JSObject.java
    public JSObject put(String key, String value) {
        throw Stub.nunca();
    }
}
