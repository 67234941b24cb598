package app.mirel.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.view.ViewGroup
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdListener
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
 * and border.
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
  var adBackgroundColor: Int = Color.parseColor("#FF279EFF")
  private var nativeAd: NativeAd? = null

  fun loadIfNeeded() {
    if (nativeAd != null || placementId.isEmpty()) return
    val ad = NativeAd(context, placementId)
    nativeAd = ad
    val listener = object : NativeAdListener {
      override fun onMediaDownloaded(loaded: Ad?) = this@MetaNativeAdView.onMediaDownloaded(adDetails(loaded))
      override fun onError(loaded: Ad?, adError: AdError) = this@MetaNativeAdView.onAdError(errorDetails(loaded, adError))
      override fun onAdLoaded(loaded: Ad?) {
        if (nativeAd !== ad) return
        show(ad)
        this@MetaNativeAdView.onAdLoaded(adDetails(loaded))
      }
      override fun onAdClicked(loaded: Ad?) = this@MetaNativeAdView.onAdClicked(adDetails(loaded))
      override fun onLoggingImpression(loaded: Ad?) = this@MetaNativeAdView.onLoggingImpression(adDetails(loaded))
    }
    ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
  }

  private fun show(ad: NativeAd) {
    val attributes = NativeAdViewAttributes()
      .setBackgroundColor(adBackgroundColor)
      .setTitleTextColor(WHITE)
      .setDescriptionTextColor(WHITE)
      .setButtonColor(CALL_TO_ACTION)
      .setButtonTextColor(WHITE)
      .setButtonBorderColor(WHITE)
    addView(NativeAdView.render(context, ad, attributes), LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  fun release() {
    removeAllViews()
    nativeAd?.destroy()
    nativeAd = null
  }
}
