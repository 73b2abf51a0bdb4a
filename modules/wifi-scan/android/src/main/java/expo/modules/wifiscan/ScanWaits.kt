package expo.modules.wifiscan

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.net.wifi.WifiManager

internal typealias ScanResults = List<Map<String, Any?>>

/**
 * The calls of nextScannedResults still waiting. `register` registers a receiver for the
 * broadcast that a scan has ended.
 */
internal class ScanWaits(private val register: (Context, BroadcastReceiver) -> Unit) {
  // A call still waiting: the context its receiver is registered on, where it must be
  // unregistered, and how to answer the call.
  private class Waiting(val registeredOn: Context, val answer: (ScanResults) -> Unit)

  private val waitingReceivers = mutableMapOf<BroadcastReceiver, Waiting>()

  // Answers once: now if the phone holds results, otherwise after the next successful scan.
  fun next(registeredOn: Context, answer: (ScanResults) -> Unit) {
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        // A failed or throttled scan leaves the previous results in place: they are not news.
        if (!intent.getBooleanExtra(WifiManager.EXTRA_RESULTS_UPDATED, false)) return
        // The app's context may be gone by now; the one the broadcast arrives with is not.
        if (stopWaiting(this)) answer(resultsOf(received))
      }
    }
    synchronized(waitingReceivers) { waitingReceivers[receiver] = Waiting(registeredOn, answer) }
    try {
      register(registeredOn, receiver)
    } catch (error: RuntimeException) {
      synchronized(waitingReceivers) { waitingReceivers.remove(receiver) }
      throw error
    }
    // Read only once the receiver is registered, so that no scan can land unseen in between:
    // one that landed before is read here, a later one reaches the receiver.
    val latest = try {
      resultsOf(registeredOn)
    } catch (error: RuntimeException) {
      // The call is rejected with this error: a later broadcast must not answer it again.
      stopWaiting(receiver)
      throw error
    }
    if (latest.isNotEmpty() && stopWaiting(receiver)) answer(latest)
  }

  // Ends every wait with the results the phone holds now.
  fun answerAll() {
    synchronized(waitingReceivers) { waitingReceivers.toMap() }.forEach { (receiver, waiting) ->
      if (stopWaiting(receiver)) waiting.answer(resultsOf(waiting.registeredOn))
    }
  }

  // Ends every wait without an answer.
  fun cancelAll() {
    synchronized(waitingReceivers) { waitingReceivers.keys.toList() }.forEach { stopWaiting(it) }
  }

  // True for the one caller that took the receiver off the waiting list, which alone may answer.
  private fun stopWaiting(receiver: BroadcastReceiver): Boolean {
    val waiting = synchronized(waitingReceivers) { waitingReceivers.remove(receiver) }
    waiting?.registeredOn?.unregisterReceiver(receiver)
    return waiting != null
  }
}
