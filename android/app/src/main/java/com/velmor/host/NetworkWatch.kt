package com.velmor.host

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network

/**
 * Tells of the phone's default network coming and going, so that a saved copy shown without a
 * connection is replaced by the live page once one is back. Needs ACCESS_NETWORK_STATE; without
 * it (or without the service) nothing is told, and the reader's own pull to refresh remains.
 */
class NetworkWatch(context: Context, private val onChange: (online: Boolean) -> Unit) {

  private val manager = context.getSystemService(ConnectivityManager::class.java)

  private val callback =
      object : ConnectivityManager.NetworkCallback() {
        override fun onAvailable(network: Network) = onChange(true)

        override fun onLost(network: Network) = onChange(false)
      }

  private var watching = false

  @Synchronized
  fun start() {
    if (watching || manager == null) return
    watching =
        try {
          // Android calls back on its own thread; the event crosses to JavaScript's queue.
          manager.registerDefaultNetworkCallback(callback)
          true
        } catch (e: SecurityException) {
          false
        } catch (e: RuntimeException) {
          // Too many callbacks registered in this process, on some versions.
          false
        }
  }

  @Synchronized
  fun stop() {
    if (!watching || manager == null) return
    watching = false
    try {
      manager.unregisterNetworkCallback(callback)
    } catch (e: IllegalArgumentException) {
      // Not registered after all.
    }
  }
}
