package android.os;


// ref: developer.android.com/reference/android/os/Bundle · API 1
public final class Bundle {
    private Bundle() {}
}
