package com.facebook.common.logging;

/**
 * Not an Android class: fbcore's FLog (com.facebook.fresco:fbcore, a dependency of React
 * Native; github.com/facebook/fresco, fbcore/src/main/java/com/facebook/common/logging/FLog.java).
 */
public class FLog {
  public FLog() {
    throw new RuntimeException("Stub!");
  }

  public static void w(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static void w(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  public static void e(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static void e(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }
}
