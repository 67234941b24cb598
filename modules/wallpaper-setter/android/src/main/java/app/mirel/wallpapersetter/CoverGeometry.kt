package app.mirel.wallpapersetter

import kotlin.math.max
import kotlin.math.roundToInt

// Plain arithmetic with no Android types, so that it is checked on any JVM (see CoverGeometryCheck.kt).

internal data class ScreenSize(val width: Int, val height: Int)

/**
 * How an image of the given size (as shown, after its orientation) covers the screen: scaled to
 * `scaledWidth` × `scaledHeight`, the smallest size that is at least the screen both ways, then cut to the
 * screen around its centre, from (`left`, `top`).
 */
internal data class CoverPlan(val scaledWidth: Int, val scaledHeight: Int, val left: Int, val top: Int)

internal fun coverPlan(imageWidth: Int, imageHeight: Int, screen: ScreenSize): CoverPlan {
  val scale = max(screen.width.toDouble() / imageWidth, screen.height.toDouble() / imageHeight)
  // Rounding may leave the scaled side a pixel short of the screen; it never may be.
  val scaledWidth = max(screen.width, (imageWidth * scale).roundToInt())
  val scaledHeight = max(screen.height, (imageHeight * scale).roundToInt())
  return CoverPlan(scaledWidth, scaledHeight, (scaledWidth - screen.width) / 2, (scaledHeight - screen.height) / 2)
}

/** The largest power of two that still leaves the decoded image at least as large as the screen both ways. */
internal fun sampleSize(imageWidth: Int, imageHeight: Int, screen: ScreenSize): Int {
  var size = 1
  while (imageWidth / (size * 2) >= screen.width && imageHeight / (size * 2) >= screen.height) size *= 2
  return size
}
