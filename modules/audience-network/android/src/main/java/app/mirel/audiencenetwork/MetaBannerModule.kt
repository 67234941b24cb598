package app.mirel.audiencenetwork

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class MetaBannerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MirelMetaBanner")

    View(MetaBannerView::class) {
      Events("onAdError", "onAdLoaded", "onAdClicked", "onLoggingImpression")
      Prop("placementId") { view: MetaBannerView, placementId: String -> view.placementId = placementId }
      OnViewDidUpdateProps { view -> view.loadIfNeeded() }
      OnViewDestroys { view -> view.release() }
    }
  }
}
