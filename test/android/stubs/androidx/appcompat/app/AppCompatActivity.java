package androidx.appcompat.app;

import androidx.fragment.app.FragmentActivity;
import stub.Stub;

// ref: developer.android.com/reference/androidx/appcompat/app/AppCompatActivity · androidx.appcompat:appcompat 1.0.0
public class AppCompatActivity extends FragmentActivity {
    // ref: developer.android.com/reference/androidx/appcompat/app/AppCompatActivity#AppCompatActivity() · androidx.appcompat:appcompat 1.0.0
    public AppCompatActivity() {
        throw Stub.nunca();
    }
}
