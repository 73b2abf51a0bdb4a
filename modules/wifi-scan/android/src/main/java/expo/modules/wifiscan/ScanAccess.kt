package expo.modules.wifiscan

import android.Manifest
import android.content.Context
import android.location.LocationManager
import android.os.Build
import expo.modules.interfaces.permissions.PermissionsResponse
import expo.modules.interfaces.permissions.PermissionsStatus

// Answers of the access check; the TypeScript side maps them to ScanResultsAccess.
internal const val NOT_SUPPORTED = 0
internal const val YES = 1
internal const val PERMISSION_REQUIRED = 2
internal const val PERMISSION_DENIED = 3
internal const val PRECISE_LOCATION_NEEDED = 4
internal const val LOCATION_SERVICE_DISABLED = 5

internal const val FINE = Manifest.permission.ACCESS_FINE_LOCATION
internal const val COARSE = Manifest.permission.ACCESS_COARSE_LOCATION

// The location service is asked only once a permission allows reading the results.
internal fun accessCode(
  result: Map<String, PermissionsResponse>,
  isLocationEnabled: () -> Boolean,
): Int {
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

// A permission answer can come after the app's context is gone (the React instance torn down
// while the dialog showed). There is then no code, for the caller to reject: reading the lost
// context would throw inside the permission callback, outside any call, and stop the app.
internal fun accessCodeIn(context: Context?, result: Map<String, PermissionsResponse>): Int? =
  context?.let { accessCode(result) { isLocationEnabled(it) } }

internal fun isLocationEnabled(context: Context): Boolean {
  val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?
    ?: return false
  return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    manager.isLocationEnabled
  } else {
    manager.isProviderEnabled(LocationManager.GPS_PROVIDER) ||
      manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
  }
}
