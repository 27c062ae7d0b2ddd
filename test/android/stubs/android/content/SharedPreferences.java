package android.content;

// ref: developer.android.com/reference/android/content/SharedPreferences · API 1
public interface SharedPreferences {
    // ref: developer.android.com/reference/android/content/SharedPreferences#getBoolean(java.lang.String,%20boolean) · API 1
    boolean getBoolean(String key, boolean defValue);

    // ref: developer.android.com/reference/android/content/SharedPreferences#getString(java.lang.String,%20java.lang.String) · API 1
    String getString(String key, String defValue);

    // ref: developer.android.com/reference/android/content/SharedPreferences#edit() · API 1
    Editor edit();

    // ref: developer.android.com/reference/android/content/SharedPreferences.Editor · API 1
    interface Editor {
        // ref: developer.android.com/reference/android/content/SharedPreferences.Editor#putBoolean(java.lang.String,%20boolean) · API 1
        Editor putBoolean(String key, boolean value);

        // ref: developer.android.com/reference/android/content/SharedPreferences.Editor#putString(java.lang.String,%20java.lang.String) · API 1
        Editor putString(String key, String value);

        // ref: developer.android.com/reference/android/content/SharedPreferences.Editor#apply() · API 9
        void apply();
    }
}
