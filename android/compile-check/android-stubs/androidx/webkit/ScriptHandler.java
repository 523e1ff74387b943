package androidx.webkit;

/** developer.android.com/reference/androidx/webkit/ScriptHandler */
public interface ScriptHandler {
  void remove();
}
