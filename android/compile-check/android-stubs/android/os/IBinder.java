package android.os;

/** developer.android.com/reference/android/os/IBinder (only the type is used). */
public interface IBinder {}
