package androidx.fragment.app;

import android.app.Activity;
import stub.Stub;

// ref: developer.android.com/reference/androidx/fragment/app/FragmentActivity · androidx.fragment:fragment 1.0.0 (ComponentActivity, never named by the code, is left out)
public class FragmentActivity extends Activity {
    // ref: developer.android.com/reference/androidx/fragment/app/FragmentActivity#FragmentActivity() · androidx.fragment:fragment 1.0.0
    public FragmentActivity() {
        throw Stub.nunca();
    }
}
