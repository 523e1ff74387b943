package android.net;

/** developer.android.com/reference/android/net/Network */
public class Network {}
