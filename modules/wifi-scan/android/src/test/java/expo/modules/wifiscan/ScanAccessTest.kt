package expo.modules.wifiscan

import android.content.Context
import android.location.LocationManager
import expo.modules.interfaces.permissions.PermissionsResponse
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.interfaces.permissions.PermissionsStatus.DENIED
import expo.modules.interfaces.permissions.PermissionsStatus.GRANTED
import expo.modules.interfaces.permissions.PermissionsStatus.UNDETERMINED
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import org.mockito.Mockito.doReturn
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify

/** The access check's answer for each state of the two location permissions. */
@RunWith(Parameterized::class)
class ScanAccessTest(private val case: Case, private val sdk: Int) {
  class Case(
    val fine: PermissionsStatus?,
    val coarse: PermissionsStatus?,
    val locationOn: Boolean,
    val beforeAndroid10: Int,
    val fromAndroid10: Int,
  ) {
    override fun toString() = "fine $fine, coarse $coarse, location ${if (locationOn) "on" else "off"}"
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0} at SDK {1}")
    fun cases() = atEveryLevel(
      listOf(
        Case(GRANTED, GRANTED, true, YES, YES),
        Case(GRANTED, null, true, YES, YES),
        Case(GRANTED, GRANTED, false, LOCATION_SERVICE_DISABLED, LOCATION_SERVICE_DISABLED),
        // Approximate location reads the results only before Android 10.
        Case(UNDETERMINED, GRANTED, true, YES, PRECISE_LOCATION_NEEDED),
        Case(DENIED, GRANTED, false, LOCATION_SERVICE_DISABLED, PRECISE_LOCATION_NEEDED),
        Case(DENIED, DENIED, true, PERMISSION_DENIED, PERMISSION_DENIED),
        Case(DENIED, UNDETERMINED, true, PERMISSION_DENIED, PERMISSION_DENIED),
        Case(UNDETERMINED, DENIED, true, PERMISSION_REQUIRED, PERMISSION_REQUIRED),
        Case(UNDETERMINED, UNDETERMINED, false, PERMISSION_REQUIRED, PERMISSION_REQUIRED),
        Case(null, null, true, PERMISSION_REQUIRED, PERMISSION_REQUIRED),
      ),
    )
  }

  private fun responses(): Map<String, PermissionsResponse> = buildMap {
    case.fine?.let { put(FINE, PermissionsResponse(it)) }
    case.coarse?.let { put(COARSE, PermissionsResponse(it)) }
  }

  @Test
  fun answersForThePermissionsAndTheLocationService() = atSdk(sdk) {
    var asked = 0
    val answer = accessCode(responses()) { asked++; case.locationOn }
    val expected = if (sdk < 29) case.beforeAndroid10 else case.fromAndroid10
    assertEquals(expected, answer)
    // The location service matters only once a permission lets the results be read.
    val readable = expected == YES || expected == LOCATION_SERVICE_DISABLED
    assertEquals(if (readable) 1 else 0, asked)
  }
}

/** A permission answer that arrives after the app's context is gone. */
class LostContextTest {
  @Test
  fun givesNoCodeAndAsksNothingWithoutAContext() {
    assertEquals(null, accessCodeIn(null, mapOf(FINE to PermissionsResponse(GRANTED))))
  }

  @Test
  fun readsTheLocationServiceOfTheContextItHas() {
    val manager = mock(LocationManager::class.java)
    doReturn(true).`when`(manager).isLocationEnabled
    val context = mock(Context::class.java)
    doReturn(manager).`when`(context).getSystemService(Context.LOCATION_SERVICE)
    val granted = mapOf(FINE to PermissionsResponse(GRANTED))
    assertEquals(YES, atSdk(30) { accessCodeIn(context, granted) })
  }
}

/** Whether the phone's location service is on, on either side of the API that tells it at once. */
@RunWith(Parameterized::class)
class LocationServiceTest(private val case: Case) {
  class Case(
    val sdk: Int,
    val hasManager: Boolean,
    val enabled: Boolean,
    val gps: Boolean,
    val network: Boolean,
    val expected: Boolean,
  ) {
    override fun toString() =
      "SDK $sdk, manager $hasManager, enabled $enabled, gps $gps, network $network"
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases() = (
      SDK_LEVELS.flatMap { sdk ->
        listOf(
          Case(sdk, hasManager = true, enabled = true, gps = false, network = false, expected = true),
          Case(sdk, hasManager = true, enabled = false, gps = true, network = true, expected = false),
          Case(sdk, hasManager = false, enabled = true, gps = true, network = true, expected = false),
        )
      } + listOf(
        // Before API 28 the service is on when either provider is.
        Case(27, hasManager = true, enabled = false, gps = false, network = true, expected = true),
        Case(27, hasManager = true, enabled = false, gps = true, network = false, expected = true),
        Case(27, hasManager = true, enabled = true, gps = false, network = false, expected = false),
      )
    ).map { arrayOf<Any>(it) }
  }

  @Test
  fun tellsWhetherTheServiceIsOn() = atSdk(case.sdk) {
    val manager = mock(LocationManager::class.java)
    doReturn(case.enabled).`when`(manager).isLocationEnabled
    doReturn(case.gps).`when`(manager).isProviderEnabled(LocationManager.GPS_PROVIDER)
    doReturn(case.network).`when`(manager).isProviderEnabled(LocationManager.NETWORK_PROVIDER)
    val context = mock(Context::class.java)
    doReturn(if (case.hasManager) manager else null)
      .`when`(context).getSystemService(Context.LOCATION_SERVICE)

    assertEquals(case.expected, isLocationEnabled(context))
    // isLocationEnabled exists only from API 28: an older phone would crash on it.
    if (case.sdk < 28) verify(manager, never()).isLocationEnabled
  }
}
