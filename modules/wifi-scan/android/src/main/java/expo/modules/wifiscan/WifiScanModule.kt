package expo.modules.wifiscan

import android.content.Context
import android.content.IntentFilter
import android.net.wifi.WifiManager
import androidx.core.content.ContextCompat
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Reads the results of the phone's last Wi-Fi scan. It never starts a scan: the system allows an
 * app four scans per two minutes, and the results of the system's own scans are fresh enough.
 */
class WifiScanModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val wifiManager: WifiManager?
    get() = wifiManagerOf(context)

  private val waits = ScanWaits { registeredOn, receiver ->
    // Only the system sends this broadcast; no other app may reach the receiver.
    ContextCompat.registerReceiver(
      registeredOn,
      receiver,
      IntentFilter(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION),
      ContextCompat.RECEIVER_NOT_EXPORTED,
    )
  }

  override fun definition() = ModuleDefinition {
    Name("WifiScan")

    AsyncFunction("canGetScannedResults") { askPermissions: Boolean, promise: Promise ->
      val permissions = appContext.permissions
      val answer = PermissionsResponseListener { result ->
        val code = accessCodeIn(appContext.reactContext, result)
        if (code == null) promise.reject(Exceptions.ReactContextLost()) else promise.resolve(code)
      }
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
      waits.next(context) { promise.resolve(it) }
    }

    // Ends every wait of nextScannedResults with the results the phone holds now. The system
    // scans on its own schedule, which can be minutes apart, so callers bound their wait.
    AsyncFunction("stopWaitingForScan") {
      waits.answerAll()
    }

    OnDestroy {
      waits.cancelAll()
    }
  }
}
