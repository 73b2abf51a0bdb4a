package expo.modules.wifiscan

import android.content.Context
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import org.mockito.Mockito.doReturn
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify

/** The record the JavaScript side receives for each scan result. */
@RunWith(Parameterized::class)
class ScanResultMappingTest(private val case: Case, private val sdk: Int) {
  class Case(val name: String, val result: () -> ScanResult, val expected: Map<String, Any?>) {
    override fun toString() = name
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0} at SDK {1}")
    fun cases() = atEveryLevel(
      listOf(
        Case(
          "an 80+80 MHz Passpoint access point",
          {
            scanResult(
              "Cafe",
              bssid = "aa:bb:cc:dd:ee:ff",
              frequency = 5180,
              level = -45,
              standard = ScanResult.WIFI_STANDARD_11AX,
              channelWidth = ScanResult.CHANNEL_WIDTH_80MHZ_PLUS_MHZ,
              centerFreq0 = 5210,
              centerFreq1 = 5530,
              passpoint = true,
              operator = StringBuilder("Operator"),
              venue = "Venue",
              responder = true,
            )
          },
          mapOf(
            "ssid" to "Cafe",
            "bssid" to "aa:bb:cc:dd:ee:ff",
            "capabilities" to "[WPA2-PSK-CCMP][ESS]",
            "frequency" to 5180,
            "level" to -45,
            "timestamp" to 123_456_789L,
            "standard" to ScanResult.WIFI_STANDARD_11AX,
            "centerFrequency0" to 5210,
            "centerFrequency1" to 5530,
            "channelWidth" to ScanResult.CHANNEL_WIDTH_80MHZ_PLUS_MHZ,
            "isPasspoint" to true,
            "operatorFriendlyName" to "Operator",
            "venueName" to "Venue",
            "is80211mcResponder" to true,
          ),
        ),
        Case(
          "a hidden 20 MHz network",
          { scanResult(null, level = -80, standard = ScanResult.WIFI_STANDARD_LEGACY) },
          mapOf(
            "ssid" to "",
            "bssid" to "02:00:00:00:00:01",
            "capabilities" to "[WPA2-PSK-CCMP][ESS]",
            "frequency" to 2412,
            "level" to -80,
            "timestamp" to 123_456_789L,
            "standard" to ScanResult.WIFI_STANDARD_LEGACY,
            "centerFrequency0" to null,
            "centerFrequency1" to null,
            "channelWidth" to ScanResult.CHANNEL_WIDTH_20MHZ,
            "isPasspoint" to false,
            "operatorFriendlyName" to null,
            "venueName" to null,
            "is80211mcResponder" to false,
          ),
        ),
      ),
    )
  }

  @Test
  fun describesEveryFieldTheLevelHas() = atSdk(sdk) {
    val result = case.result()
    // The standard exists from API 30; before it the method is missing and would crash.
    val expected = case.expected + ("standard" to if (sdk >= 30) case.expected["standard"] else null)
    assertEquals(expected, describe(result))
    if (sdk < 30) verify(result, never()).wifiStandard
  }

  @Test
  fun readsTheResultsInTheOrderThePhoneGivesThem() = atSdk(sdk) {
    val first = case.result()
    val second = scanResult("Second")
    val wifi = mock(WifiManager::class.java)
    doReturn(listOf(first, second)).`when`(wifi).scanResults
    val context = phoneWith(wifi)

    assertEquals(listOf(describe(first), describe(second)), resultsOf(context))
  }

  private fun phoneWith(wifi: WifiManager?): Context {
    val app = mock(Context::class.java)
    doReturn(wifi).`when`(app).getSystemService(Context.WIFI_SERVICE)
    val context = mock(Context::class.java)
    doReturn(app).`when`(context).applicationContext
    return context
  }
}
