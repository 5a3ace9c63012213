package expo.modules.networkintegrity

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.net.ProxyInfo
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NetworkIntegrityModule : Module() {
  // Thrown rather than answered false, so a check that cannot look is logged as such.
  private val connectivity: ConnectivityManager
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
    }

  override fun definition() = ModuleDefinition {
    Name("NetworkIntegrity")

    // A VPN network also carries its underlying transport (wifi, cellular), so the VPN
    // transport has to be asked for itself rather than read as "the" connection type.
    Function("usesVpn") {
      val manager = connectivity
      val network = manager.activeNetwork
      network != null &&
        manager.getNetworkCapabilities(network)?.hasTransport(NetworkCapabilities.TRANSPORT_VPN) == true
    }

    Function("usesProxy") {
      val manager = connectivity
      val network = manager.activeNetwork
      val perNetwork = network?.let { manager.getLinkProperties(it)?.httpProxy }
      isSet(manager.defaultProxy) ||
        isSet(perNetwork) ||
        // Set by the system from the global proxy when the process starts.
        !System.getProperty("http.proxyHost").isNullOrBlank() ||
        !System.getProperty("https.proxyHost").isNullOrBlank()
    }
  }

  private fun isSet(proxy: ProxyInfo?): Boolean {
    if (proxy == null) return false
    val pac: Uri? = proxy.pacFileUrl
    return !proxy.host.isNullOrBlank() || (pac != null && pac != Uri.EMPTY)
  }
}
