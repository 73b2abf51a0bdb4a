package expo.modules.wifiscan

import android.Manifest
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.location.LocationManager
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import android.os.Build
import androidx.core.content.ContextCompat
import expo.modules.interfaces.permissions.PermissionsResponse
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Answers of the access check; the TypeScript side maps them to ScanResultsAccess.
private const val NOT_SUPPORTED = 0
private const val YES = 1
private const val PERMISSION_REQUIRED = 2
private const val PERMISSION_DENIED = 3
private const val PRECISE_LOCATION_NEEDED = 4
private const val LOCATION_SERVICE_DISABLED = 5

private const val FINE = Manifest.permission.ACCESS_FINE_LOCATION
private const val COARSE = Manifest.permission.ACCESS_COARSE_LOCATION

/**
 * Reads the results of the phone's last Wi-Fi scan. It never starts a scan: the system allows an
 * app four scans per two minutes, and the results of the system's own scans are fresh enough.
 */
class WifiScanModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val wifiManager: WifiManager?
    get() = wifiManagerOf(context)

  // Each waiting receiver with the context it is registered on, where it must be unregistered.
  private val waitingReceivers = mutableMapOf<BroadcastReceiver, Context>()

  override fun definition() = ModuleDefinition {
    Name("WifiScan")

    AsyncFunction("canGetScannedResults") { askPermissions: Boolean, promise: Promise ->
      val permissions = appContext.permissions
      val answer = PermissionsResponseListener { result -> promise.resolve(accessCode(result)) }
      when {
        wifiManager == null || permissions == null -> promise.resolve(NOT_SUPPORTED)
        askPermissions -> permissions.askForPermissions(answer, FINE, COARSE)
        else -> permissions.getPermissions(answer, FINE, COARSE)
      }
    }

    AsyncFunction("getScannedResults") {
      resultsOf(context)
    }

    // Resolves with the phone's scan results as soon as it holds any: at once when a scan has
    // landed since the caller last read none, otherwise with those of the next successful scan.
    AsyncFunction("nextScannedResults") { promise: Promise ->
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(received: Context, intent: Intent) {
          // A failed or throttled scan leaves the previous results in place: they are not news.
          if (!intent.getBooleanExtra(WifiManager.EXTRA_RESULTS_UPDATED, false)) return
          // The app's context may be gone by now; the one the broadcast arrives with is not.
          if (stopWaiting(this)) promise.resolve(resultsOf(received))
        }
      }
      val registeredOn = context
      synchronized(waitingReceivers) { waitingReceivers[receiver] = registeredOn }
      try {
        // Only the system sends this broadcast; no other app may reach the receiver.
        ContextCompat.registerReceiver(
          registeredOn,
          receiver,
          IntentFilter(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION),
          ContextCompat.RECEIVER_NOT_EXPORTED,
        )
      } catch (error: RuntimeException) {
        synchronized(waitingReceivers) { waitingReceivers.remove(receiver) }
        throw error
      }
      // Read only once the receiver is registered, so that no scan can land unseen in between:
      // one that landed before is read here, a later one reaches the receiver.
      val latest = resultsOf(registeredOn)
      if (latest.isNotEmpty() && stopWaiting(receiver)) promise.resolve(latest)
    }

    OnDestroy {
      synchronized(waitingReceivers) { waitingReceivers.keys.toList() }.forEach { stopWaiting(it) }
    }
  }

  // True for the one caller that took the receiver off the waiting list, which alone may answer.
  private fun stopWaiting(receiver: BroadcastReceiver): Boolean {
    val registeredOn = synchronized(waitingReceivers) { waitingReceivers.remove(receiver) }
    registeredOn?.unregisterReceiver(receiver)
    return registeredOn != null
  }

  private fun wifiManagerOf(context: Context): WifiManager? =
    context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager?

  private fun resultsOf(context: Context): List<Map<String, Any?>> =
    wifiManagerOf(context)?.scanResults.orEmpty().map { describe(it) }

  private fun accessCode(result: Map<String, PermissionsResponse>): Int {
    val fine = result[FINE]?.status
    val coarse = result[COARSE]?.status
    // Before Android 10 approximate location was enough to read scan results.
    val coarseSuffices = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q
    return when {
      fine == PermissionsStatus.GRANTED || (coarseSuffices && coarse == PermissionsStatus.GRANTED) ->
        if (isLocationEnabled()) YES else LOCATION_SERVICE_DISABLED
      coarse == PermissionsStatus.GRANTED -> PRECISE_LOCATION_NEEDED
      // The permission service reports DENIED only once the user has been asked and refused.
      fine == PermissionsStatus.DENIED -> PERMISSION_DENIED
      else -> PERMISSION_REQUIRED
    }
  }

  private fun isLocationEnabled(): Boolean {
    val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?
      ?: return false
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      manager.isLocationEnabled
    } else {
      manager.isProviderEnabled(LocationManager.GPS_PROVIDER) ||
        manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
    }
  }

  // SSID is deprecated from API 33, but its successor exists only from there. operatorFriendlyName
  // and venueName are deprecated from API 31 and have no successor here; newer phones leave them
  // empty.
  @Suppress("DEPRECATION")
  private fun describe(result: ScanResult): Map<String, Any?> = mapOf(
    "ssid" to result.SSID.orEmpty(),
    "bssid" to result.BSSID.orEmpty(),
    "capabilities" to result.capabilities.orEmpty(),
    "frequency" to result.frequency,
    "level" to result.level,
    "timestamp" to result.timestamp,
    // The standard is known from API 30; without it the TypeScript side shows it as unknown.
    "standard" to if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) result.wifiStandard else null,
    // The remaining fields exist from API 23, below the app's minimum SDK (24), so they need no
    // check. Centre frequencies are 0 on 20 MHz channels, where they have no meaning.
    "centerFrequency0" to result.centerFreq0.takeIf { it > 0 },
    "centerFrequency1" to result.centerFreq1.takeIf { it > 0 },
    "channelWidth" to result.channelWidth,
    "isPasspoint" to result.isPasspointNetwork(),
    "operatorFriendlyName" to result.operatorFriendlyName?.toString(),
    "venueName" to result.venueName?.toString(),
    "is80211mcResponder" to result.is80211mcResponder(),
  )
}
