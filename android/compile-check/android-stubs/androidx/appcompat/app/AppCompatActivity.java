package androidx.appcompat.app;

import android.app.Activity;

/**
 * developer.android.com/reference/androidx/appcompat/app/AppCompatActivity, the base class of
 * React Native's ReactActivity. The real class reaches Activity through
 * androidx.fragment.app.FragmentActivity and androidx.activity.ComponentActivity; the host uses
 * none of their own members, so they are left out here.
 */
public class AppCompatActivity extends Activity {
  public AppCompatActivity() {
    throw new RuntimeException("Stub!");
  }
}
