package app.mirel.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdListener

/**
 * The loaded native ads of the app's lists, by the key JavaScript gives each list position. A list recycles
 * the views that show its ads, so the ad belongs here, not to a view: a view that comes back to a position
 * shows the ad it already had, with no second load and no second impression. Everything runs on the main
 * thread; a screen that closes releases its keys.
 */
internal object NativeAdCache {
  class Entry(val ad: NativeAd) {
    var loaded = false
    var view: MetaNativeAdView? = null
    /** Events that came while no view showed the ad: the next view gets them. */
    val pending = mutableListOf<Pair<String, Map<String, Any>>>()

    fun emit(event: String, details: Map<String, Any>) {
      val target = view
      if (target != null) target.dispatch(event, details) else pending.add(event to details)
    }
  }

  private val entries = mutableMapOf<String, Entry>()

  /** The entry for a key, loading its ad the first time; an empty key gets an entry of its own. */
  fun entryFor(context: Context, key: String, placementId: String): Entry {
    entries[key]?.let { return it }
    val entry = Entry(NativeAd(context, placementId))
    if (key.isNotEmpty()) entries[key] = entry
    val listener = object : NativeAdListener {
      override fun onMediaDownloaded(ad: Ad?) = entry.emit("onMediaDownloaded", adDetails(ad))
      override fun onError(ad: Ad?, adError: AdError) = entry.emit("onAdError", errorDetails(ad, adError))
      override fun onAdLoaded(ad: Ad?) {
        entry.loaded = true
        entry.view?.show(entry)
        entry.emit("onAdLoaded", adDetails(ad))
      }
      override fun onAdClicked(ad: Ad?) = entry.emit("onAdClicked", adDetails(ad))
      override fun onLoggingImpression(ad: Ad?) = entry.emit("onLoggingImpression", adDetails(ad))
    }
    entry.ad.loadAd(entry.ad.buildLoadAdConfig().withAdListener(listener).build())
    return entry
  }

  fun isCached(entry: Entry) = entries.containsValue(entry)

  fun release(keys: List<String>) {
    for (key in keys) entries.remove(key)?.let { entry ->
      entry.view?.detach()
      entry.ad.destroy()
    }
  }
}
