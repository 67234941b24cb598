package app.mirel.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.view.ViewGroup
import com.facebook.ads.NativeAdView
import com.facebook.ads.NativeAdViewAttributes
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

private const val WHITE = Color.WHITE
private val CALL_TO_ACTION = Color.parseColor("#FF673AB7")

/**
 * An Audience Network native ad in the SDK's full native template, as large as React Native lays the view
 * out, in the app's colours: the given background, white texts, a purple call-to-action with a white title
 * and border. The ad itself is kept by [NativeAdCache] under the view's `cacheKey`, so it outlives the view.
 */
class MetaNativeAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK's view is laid out by Android inside the box React Native gives this one.
  override val shouldUseAndroidLayout = true

  private val onAdError by EventDispatcher()
  private val onAdLoaded by EventDispatcher()
  private val onAdClicked by EventDispatcher()
  private val onLoggingImpression by EventDispatcher()
  private val onMediaDownloaded by EventDispatcher()

  var placementId: String = ""
  var cacheKey: String = ""
  var adBackgroundColor: Int = Color.parseColor("#FF279EFF")
  private var entry: NativeAdCache.Entry? = null

  fun loadIfNeeded() {
    if (entry != null || placementId.isEmpty()) return
    val found = NativeAdCache.entryFor(context, cacheKey, placementId)
    entry = found
    found.view?.detach()
    found.view = this
    if (found.loaded) show(found)
    val missed = found.pending.toList()
    found.pending.clear()
    missed.forEach { (event, details) -> dispatch(event, details) }
  }

  internal fun dispatch(event: String, details: Map<String, Any>) {
    when (event) {
      "onAdError" -> onAdError(details)
      "onAdLoaded" -> onAdLoaded(details)
      "onAdClicked" -> onAdClicked(details)
      "onLoggingImpression" -> onLoggingImpression(details)
      "onMediaDownloaded" -> onMediaDownloaded(details)
    }
  }

  internal fun show(shown: NativeAdCache.Entry) {
    if (entry !== shown) return
    removeAllViews()
    val attributes = NativeAdViewAttributes()
      .setBackgroundColor(adBackgroundColor)
      .setTitleTextColor(WHITE)
      .setDescriptionTextColor(WHITE)
      .setButtonColor(CALL_TO_ACTION)
      .setButtonTextColor(WHITE)
      .setButtonBorderColor(WHITE)
    addView(
      NativeAdView.render(context, shown.ad, attributes),
      LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
    )
  }

  /** Lets go of the ad, which stays in the cache for the next view at its position. */
  internal fun detach() {
    val held = entry ?: return
    entry = null
    if (held.view === this) {
      held.view = null
      held.ad.unregisterView()
    }
    removeAllViews()
  }

  fun release() {
    val held = entry
    detach()
    // An ad under no key belongs to this view alone.
    if (held != null && !NativeAdCache.isCached(held)) held.ad.destroy()
  }
}
