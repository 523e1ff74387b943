package android.webkit;

/** developer.android.com/reference/android/webkit/ConsoleMessage */
public class ConsoleMessage {
  public ConsoleMessage(String message, String sourceId, int lineNumber, ConsoleMessage.MessageLevel msgLevel) {
    throw new RuntimeException("Stub!");
  }

  public String message() {
    throw new RuntimeException("Stub!");
  }

  public String sourceId() {
    throw new RuntimeException("Stub!");
  }

  public int lineNumber() {
    throw new RuntimeException("Stub!");
  }

  public ConsoleMessage.MessageLevel messageLevel() {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/webkit/ConsoleMessage.MessageLevel */
  public enum MessageLevel {
    TIP, LOG, WARNING, ERROR, DEBUG
  }
}
