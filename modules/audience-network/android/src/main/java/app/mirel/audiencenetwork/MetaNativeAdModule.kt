package app.mirel.audiencenetwork

import android.graphics.Color
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class MetaNativeAdModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MirelMetaNativeAd")

    // A closing screen lets go of the ads of its list positions.
    AsyncFunction("release") { keys: List<String> -> NativeAdCache.release(keys) }.runOnQueue(Queues.MAIN)

    View(MetaNativeAdView::class) {
      Events("onAdError", "onAdLoaded", "onAdClicked", "onLoggingImpression", "onMediaDownloaded")
      Prop("placementId") { view: MetaNativeAdView, placementId: String -> view.placementId = placementId }
      Prop("cacheKey") { view: MetaNativeAdView, key: String -> view.cacheKey = key }
      // "#RRGGBB" or "#AARRGGBB".
      Prop("adBackgroundColor") { view: MetaNativeAdView, colour: String ->
        view.adBackgroundColor = Color.parseColor(colour)
      }
      OnViewDidUpdateProps { view -> view.loadIfNeeded() }
      OnViewDestroys { view -> view.release() }
    }
  }
}
