package app.vesperin.proxy

import android.content.Context
import android.net.ConnectivityManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Answers "getProxySetting": the HTTP proxy the system uses for the active network (set in the
 * Wi-Fi or APN settings, or by a device policy), as a map with "host" and "port", or null when
 * there is none.
 */
class VesperinProxyModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VesperinProxy")

    AsyncFunction("getProxySetting") {
      val context = appContext.reactContext
      val connectivity = context?.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
      val proxy = connectivity?.defaultProxy
      val host = proxy?.host
      if (!host.isNullOrEmpty()) {
        return@AsyncFunction mapOf("host" to host, "port" to proxy.port)
      }
      // Older paths publish the system proxy through the standard Java properties.
      val propertyHost = System.getProperty("http.proxyHost")
      if (propertyHost.isNullOrEmpty()) {
        return@AsyncFunction null
      }
      mapOf("host" to propertyHost, "port" to System.getProperty("http.proxyPort"))
    }
  }
}
