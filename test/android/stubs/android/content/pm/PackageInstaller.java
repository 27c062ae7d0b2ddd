package android.content.pm;

import android.content.IntentSender;
import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;
import stub.Stub;

// ref: developer.android.com/reference/android/content/pm/PackageInstaller · API 21
public class PackageInstaller {
    private PackageInstaller() {}

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#EXTRA_STATUS · API 21 (constant value)
    public static final String EXTRA_STATUS = "android.content.pm.extra.STATUS";

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_PENDING_USER_ACTION · API 21 (constant value)
    public static final int STATUS_PENDING_USER_ACTION = -1;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_SUCCESS · API 21 (constant value)
    public static final int STATUS_SUCCESS = 0;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE · API 21 (constant value)
    public static final int STATUS_FAILURE = 1;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_BLOCKED · API 21 (constant value)
    public static final int STATUS_FAILURE_BLOCKED = 2;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_ABORTED · API 21 (constant value)
    public static final int STATUS_FAILURE_ABORTED = 3;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_INVALID · API 21 (constant value)
    public static final int STATUS_FAILURE_INVALID = 4;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_CONFLICT · API 21 (constant value)
    public static final int STATUS_FAILURE_CONFLICT = 5;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_STORAGE · API 21 (constant value)
    public static final int STATUS_FAILURE_STORAGE = 6;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#STATUS_FAILURE_INCOMPATIBLE · API 21 (constant value)
    public static final int STATUS_FAILURE_INCOMPATIBLE = 7;

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#createSession(android.content.pm.PackageInstaller.SessionParams) · API 21
    public int createSession(SessionParams params) throws IOException {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#openSession(int) · API 21
    public Session openSession(int sessionId) throws IOException {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller#abandonSession(int) · API 21
    public void abandonSession(int sessionId) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller.SessionParams · API 21
    public static class SessionParams {
        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.SessionParams#MODE_FULL_INSTALL · API 21 (constant value)
        public static final int MODE_FULL_INSTALL = 1;

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.SessionParams#SessionParams(int) · API 21
        public SessionParams(int mode) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.SessionParams#setAppPackageName(java.lang.String) · API 21
        public void setAppPackageName(String appPackageName) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.SessionParams#setSize(long) · API 21
        public void setSize(long sizeBytes) {
            throw Stub.nunca();
        }
    }

    // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session · API 21
    public static class Session implements Closeable {
        private Session() {}

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session#openWrite(java.lang.String,%20long,%20long) · API 21
        public OutputStream openWrite(String name, long offsetBytes, long lengthBytes) throws IOException {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session#fsync(java.io.OutputStream) · API 21
        public void fsync(OutputStream out) throws IOException {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session#commit(android.content.IntentSender) · API 21
        public void commit(IntentSender statusReceiver) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session#abandon() · API 21
        public void abandon() {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/content/pm/PackageInstaller.Session#close() · API 21
        @Override
        public void close() {
            throw Stub.nunca();
        }
    }
}
