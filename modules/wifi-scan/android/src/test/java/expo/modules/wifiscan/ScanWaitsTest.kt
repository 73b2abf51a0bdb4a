package expo.modules.wifiscan

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** How nextScannedResults waits for results and answers each call once. */
@RunWith(Parameterized::class)
class ScanWaitsTest(private val case: Case, private val sdk: Int) {
  class Case(
    val name: String,
    val heldBefore: List<String>,
    val steps: List<(Phone) -> Unit>,
    val answers: List<List<String>>,
    val stillWaiting: Int = 0,
  ) {
    override fun toString() = name
  }

  companion object {
    private val anotherCall: (Phone) -> Unit = { it.call() }
    private fun scan(updated: Boolean, vararg ssids: String): (Phone) -> Unit =
      { it.scan(updated, ssids.toList()) }
    // A broadcast already on its way to every receiver, answered or not, when it was unregistered.
    private fun lateScan(vararg ssids: String): (Phone) -> Unit =
      { it.scan(true, ssids.toList(), to = it.everRegistered) }
    private val stopWaiting: (Phone) -> Unit = { it.waits.answerAll() }
    private val destroy: (Phone) -> Unit = { it.waits.cancelAll() }

    @JvmStatic
    @Parameterized.Parameters(name = "{0} at SDK {1}")
    fun cases() = atEveryLevel(
      listOf(
        Case("results held already: answered at once", listOf("a"), listOf(), listOf(listOf("a"))),
        Case("no results yet: the next scan answers", listOf(), listOf(scan(true, "b")), listOf(listOf("b"))),
        Case("a failed scan is not news", listOf(), listOf(scan(false)), listOf(), stillWaiting = 1),
        Case(
          "a failed scan, then a successful one",
          listOf(),
          listOf(scan(false), scan(true, "c")),
          listOf(listOf("c")),
        ),
        Case("answered once by two scans", listOf(), listOf(scan(true, "b"), lateScan("c")), listOf(listOf("b"))),
        Case("a scan after an answer at once", listOf("a"), listOf(lateScan("d")), listOf(listOf("a"))),
        Case("two calls, one scan", listOf(), listOf(anotherCall, scan(true, "e")), listOf(listOf("e"), listOf("e"))),
        Case(
          "stop waiting: what the phone holds, even nothing",
          listOf(),
          listOf(anotherCall, stopWaiting, lateScan("f")),
          listOf(listOf(), listOf()),
        ),
        Case("stop waiting after the answer", listOf("a"), listOf(stopWaiting), listOf(listOf("a"))),
        Case("destroyed: never answered", listOf(), listOf(destroy, lateScan("g")), listOf()),
      ),
    )
  }

  @Test
  fun answersEachCallOnce() = atSdk(sdk) {
    val phone = Phone(case.heldBefore)
    phone.call()
    case.steps.forEach { it(phone) }

    assertEquals(case.answers, phone.answers)
    assertEquals(case.stillWaiting, phone.registered.size)
    // Registered before the results are read, so that no scan lands unseen in between.
    assertEquals(listOf("register", "read"), phone.events.take(2))
  }
}

/** Calls that cannot wait. */
class ScanWaitsFailureTest {
  @Test
  fun aReceiverThatCannotBeRegisteredLeavesNoWait() = atSdk(36) {
    val phone = Phone(listOf())
    val waits = ScanWaits { _, _ -> throw SecurityException("no receivers") }
    var answered = false

    assertThrows(SecurityException::class.java) { waits.next(phone.context) { answered = true } }
    waits.answerAll()
    assertEquals(false, answered)
    assertEquals(listOf<String>(), phone.events)
  }

  @Test
  fun aCallWhoseFirstReadFailsStopsWaiting() = atSdk(36) {
    val phone = Phone(listOf(), readFailure = SecurityException("permission revoked"))

    assertThrows(SecurityException::class.java) { phone.call() }
    // The call has been rejected: a later scan must not answer it a second time.
    phone.scan(updated = true, ssids = listOf("a"))
    assertEquals(listOf<List<Any?>>(), phone.answers)
    assertEquals(0, phone.registered.size)
  }

  @Test
  fun stopWaitingOnAPhoneWithoutWifiAnswersWithNothing() = atSdk(36) {
    val phone = Phone(listOf(), hasWifi = false)
    phone.call()
    phone.waits.answerAll()

    assertEquals(listOf(listOf<Any?>()), phone.answers)
    assertEquals(0, phone.registered.size)
  }
}
