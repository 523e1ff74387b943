package android.os;

/** developer.android.com/reference/android/os/Build */
public class Build {
  public static class VERSION {
    // Not a constant: the device sets it at run time.
    public static final int SDK_INT = Integer.parseInt("0");
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int S = 31;
  }
}
