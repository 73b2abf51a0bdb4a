package expo.modules.wifiscan

import android.content.Context
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import android.os.Build

internal fun wifiManagerOf(context: Context): WifiManager? =
  context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager?

internal fun resultsOf(context: Context): List<Map<String, Any?>> =
  wifiManagerOf(context)?.scanResults.orEmpty().map { describe(it) }

// SSID is deprecated from API 33, but its successor exists only from there. operatorFriendlyName
// and venueName are deprecated from API 31 and have no successor here; newer phones leave them
// empty.
@Suppress("DEPRECATION")
internal fun describe(result: ScanResult): Map<String, Any?> = mapOf(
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
