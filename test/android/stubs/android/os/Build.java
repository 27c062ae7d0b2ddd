package android.os;

import stub.Stub;

// ref: developer.android.com/reference/android/os/Build · API 1
public class Build {
    private Build() {}

    // ref: developer.android.com/reference/android/os/Build.VERSION · API 1
    public static class VERSION {
        private VERSION() {}

        // ref: developer.android.com/reference/android/os/Build.VERSION#SDK_INT · API 4 (set by the system, not a constant)
        public static final int SDK_INT = Stub.enTiempoDeEjecucion();
    }
}
