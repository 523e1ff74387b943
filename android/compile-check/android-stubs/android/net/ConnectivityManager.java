package android.net;

/** developer.android.com/reference/android/net/ConnectivityManager */
public class ConnectivityManager {
  public void registerDefaultNetworkCallback(NetworkCallback networkCallback) {}

  public void unregisterNetworkCallback(NetworkCallback networkCallback) {}

  /** developer.android.com/reference/android/net/ConnectivityManager.NetworkCallback */
  public static class NetworkCallback {
    public NetworkCallback() {}

    public void onAvailable(Network network) {}

    public void onLost(Network network) {}
  }
}
