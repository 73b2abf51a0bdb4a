package expo.modules.wifiscan

import android.net.wifi.ScanResult
import android.os.Build
import org.mockito.Mockito.doReturn
import org.mockito.Mockito.mock

// The last level where approximate location read scan results, the first where it did not, and
// the level the app compiles against.
val SDK_LEVELS = listOf(28, 29, 36)

/** Runs `block` on a phone of API level `level`. */
fun <T> atSdk(level: Int, block: () -> T): T {
  val previous = Build.VERSION.SDK_INT
  Build.VERSION.SDK_INT = level
  try {
    return block()
  } finally {
    Build.VERSION.SDK_INT = previous
  }
}

/** Every parameter row of `rows` at every level of SDK_LEVELS, the level last. */
fun <T : Any> atEveryLevel(rows: List<T>): List<Array<Any>> =
  rows.flatMap { row -> SDK_LEVELS.map { level -> arrayOf(row, level) } }

/** A scan result as the platform fills it; `standard` only answers from API 30. */
fun scanResult(
  ssid: String?,
  bssid: String = "02:00:00:00:00:01",
  frequency: Int = 2412,
  level: Int = -60,
  standard: Int = ScanResult.WIFI_STANDARD_11N,
  channelWidth: Int = ScanResult.CHANNEL_WIDTH_20MHZ,
  centerFreq0: Int = 0,
  centerFreq1: Int = 0,
  passpoint: Boolean = false,
  operator: CharSequence? = null,
  venue: CharSequence? = null,
  responder: Boolean = false,
): ScanResult {
  val result = mock(ScanResult::class.java)
  @Suppress("DEPRECATION")
  result.SSID = ssid
  result.BSSID = bssid
  result.capabilities = "[WPA2-PSK-CCMP][ESS]"
  result.frequency = frequency
  result.level = level
  result.timestamp = 123_456_789L
  result.channelWidth = channelWidth
  result.centerFreq0 = centerFreq0
  result.centerFreq1 = centerFreq1
  @Suppress("DEPRECATION")
  result.operatorFriendlyName = operator
  @Suppress("DEPRECATION")
  result.venueName = venue
  doReturn(standard).`when`(result).wifiStandard
  doReturn(passpoint).`when`(result).isPasspointNetwork()
  doReturn(responder).`when`(result).is80211mcResponder()
  return result
}
