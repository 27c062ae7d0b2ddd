package android.content;

// ref: developer.android.com/reference/android/content/IntentSender · API 4
public class IntentSender {
    private IntentSender() {}
}
