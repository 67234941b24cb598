package app.mirel.audiencenetwork

import com.facebook.ads.Ad
import com.facebook.ads.AdError

/** The details value that every ad event carries to JavaScript. */
internal fun adDetails(ad: Ad?): Map<String, Any> =
  mapOf("placementId" to (ad?.placementId ?: ""))

internal fun errorDetails(ad: Ad?, error: AdError): Map<String, Any> =
  adDetails(ad) + mapOf("code" to error.errorCode, "message" to (error.errorMessage ?: ""))
