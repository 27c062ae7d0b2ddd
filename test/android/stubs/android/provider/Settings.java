package android.provider;


// ref: developer.android.com/reference/android/provider/Settings · API 1
public final class Settings {
    private Settings() {}

    // ref: developer.android.com/reference/android/provider/Settings#ACTION_MANAGE_UNKNOWN_APP_SOURCES · API 26 (constant value)
    public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
}
