package org.json;

import java.util.Iterator;
import stub.Stub;

// ref: developer.android.com/reference/org/json/JSONObject · API 1
public class JSONObject {
    // ref: developer.android.com/reference/org/json/JSONObject#NULL · API 1 (an object, not a constant)
    public static final Object NULL = Stub.valor();

    // ref: developer.android.com/reference/org/json/JSONObject#JSONObject() · API 1
    public JSONObject() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/org/json/JSONObject#opt(java.lang.String) · API 1
    public Object opt(String name) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/org/json/JSONObject#length() · API 1
    public int length() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/org/json/JSONObject#keys() · API 1
    public Iterator<String> keys() {
        throw Stub.nunca();
    }
}
