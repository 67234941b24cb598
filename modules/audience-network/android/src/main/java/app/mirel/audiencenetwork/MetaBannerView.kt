package app.mirel.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.view.ViewGroup
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSize
import com.facebook.ads.AdView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * A 320 × 50 Audience Network banner on a transparent background. The ad is requested once the placement
 * id is known, and released with the view.
 */
class MetaBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK's view is laid out by Android inside the box React Native gives this one.
  override val shouldUseAndroidLayout = true

  private val onAdError by EventDispatcher()
  private val onAdLoaded by EventDispatcher()
  private val onAdClicked by EventDispatcher()
  private val onLoggingImpression by EventDispatcher()

  var placementId: String = ""
  private var adView: AdView? = null

  init {
    setBackgroundColor(Color.TRANSPARENT)
  }

  /** Requests the banner the first time the view has a placement id; later prop updates keep it. */
  fun loadIfNeeded() {
    if (adView != null || placementId.isEmpty()) return
    val banner = AdView(context, placementId, AdSize.BANNER_HEIGHT_50)
    banner.setBackgroundColor(Color.TRANSPARENT)
    adView = banner
    addView(banner, LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    val listener = object : AdListener {
      override fun onError(ad: Ad?, adError: AdError) = this@MetaBannerView.onAdError(errorDetails(ad, adError))
      override fun onAdLoaded(ad: Ad?) = this@MetaBannerView.onAdLoaded(adDetails(ad))
      override fun onAdClicked(ad: Ad?) = this@MetaBannerView.onAdClicked(adDetails(ad))
      override fun onLoggingImpression(ad: Ad?) = this@MetaBannerView.onLoggingImpression(adDetails(ad))
    }
    banner.loadAd(banner.buildLoadAdConfig().withAdListener(listener).build())
  }

  fun release() {
    adView?.destroy()
    adView = null
    removeAllViews()
  }
}
