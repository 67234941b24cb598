package app.mirel.audiencenetwork

import android.os.Handler
import android.os.Looper
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val EVENT = "onInterstitialEvent"

/**
 * Audience Network interstitials. `load` starts a load and answers a handle; every event of that ad is sent
 * as one "onInterstitialEvent" with the handle, the event's type and its details. `show` shows a loaded ad
 * after a delay. An ad is released once it has been dismissed or has failed.
 */
class MetaInterstitialModule : Module() {
  private val ads = mutableMapOf<Int, InterstitialAd>()
  private var nextHandle = 1
  private val main = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("MirelMetaInterstitial")
    Events(EVENT)

    AsyncFunction("load") { placementId: String, promise: Promise ->
      val context = appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val handle = nextHandle++
      val ad = InterstitialAd(context, placementId)
      ads[handle] = ad
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(listenerFor(handle)).build())
      promise.resolve(handle)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { handle: Int, delayMs: Int, promise: Promise ->
      val ad = ads[handle]
      val showable = ad != null && ad.isAdLoaded && !ad.isAdInvalidated
      if (showable) main.postDelayed({ if (ads[handle] === ad) ad?.show() }, delayMs.toLong().coerceAtLeast(0))
      promise.resolve(showable)
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      main.removeCallbacksAndMessages(null)
      ads.values.forEach { it.destroy() }
      ads.clear()
    }
  }

  private fun listenerFor(handle: Int) = object : InterstitialAdListener {
    override fun onAdLoaded(ad: Ad?) = emit(handle, "loaded", adDetails(ad))
    override fun onInterstitialDisplayed(ad: Ad?) = emit(handle, "displayed", adDetails(ad))
    override fun onInterstitialDismissed(ad: Ad?) {
      emit(handle, "dismissed", adDetails(ad))
      release(handle)
    }
    override fun onError(ad: Ad?, adError: AdError) {
      emit(handle, "error", errorDetails(ad, adError))
      release(handle)
    }
    override fun onAdClicked(ad: Ad?) = emit(handle, "clicked", adDetails(ad))
    override fun onLoggingImpression(ad: Ad?) = emit(handle, "impression", adDetails(ad))
  }

  private fun emit(handle: Int, type: String, details: Map<String, Any>) {
    sendEvent(EVENT, mapOf("handle" to handle, "type" to type, "details" to details))
  }

  private fun release(handle: Int) {
    ads.remove(handle)?.destroy()
  }
}
