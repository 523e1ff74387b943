package android.os;

/** developer.android.com/reference/android/os/Message */
public final class Message implements Parcelable {
  public Object obj;

  public Message() {
    throw new RuntimeException("Stub!");
  }

  public void sendToTarget() {
    throw new RuntimeException("Stub!");
  }
}
