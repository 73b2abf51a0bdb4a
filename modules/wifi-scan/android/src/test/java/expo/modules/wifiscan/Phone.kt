package expo.modules.wifiscan

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import org.junit.Assert.assertSame
import org.mockito.ArgumentMatchers.any
import org.mockito.Mockito.doAnswer
import org.mockito.Mockito.doReturn
import org.mockito.Mockito.mock

/**
 * A phone whose scan results and broadcasts the test drives, and the calls of
 * nextScannedResults made on it.
 */
class Phone(
  ssids: List<String>,
  hasWifi: Boolean = true,
  /** What reading the results throws, as WifiManager does once the permission is revoked. */
  private val readFailure: RuntimeException? = null,
) {
  val events = mutableListOf<String>()
  var results: List<ScanResult> = ssids.map { scanResult(it) }
  val registered = mutableListOf<BroadcastReceiver>()
  val everRegistered = mutableListOf<BroadcastReceiver>()
  val answers = mutableListOf<List<Any?>>()
  val context: Context = mock(Context::class.java)
  internal val waits = ScanWaits { on, receiver ->
    assertSame(context, on)
    events += "register"
    registered += receiver
    everRegistered += receiver
  }

  init {
    val wifi = mock(WifiManager::class.java)
    doAnswer { events += "read"; readFailure?.let { throw it }; results }.`when`(wifi).scanResults
    doReturn(context).`when`(context).applicationContext
    doReturn(if (hasWifi) wifi else null).`when`(context).getSystemService(Context.WIFI_SERVICE)
    doAnswer { events += "unregister"; registered.remove(it.arguments[0]) }
      .`when`(context).unregisterReceiver(any())
  }

  fun call() = waits.next(context) { found -> answers += found.map { it["ssid"] } }

  /** A scan ends: its results land, and the system tells the receivers registered now. */
  fun scan(updated: Boolean, ssids: List<String>, to: List<BroadcastReceiver> = registered) {
    if (updated) results = ssids.map { scanResult(it) }
    val intent = mock(Intent::class.java)
    doReturn(updated).`when`(intent).getBooleanExtra(WifiManager.EXTRA_RESULTS_UPDATED, false)
    to.toList().forEach { it.onReceive(context, intent) }
  }
}
