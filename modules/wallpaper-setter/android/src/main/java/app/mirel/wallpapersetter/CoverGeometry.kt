package app.mirel.wallpapersetter

import kotlin.math.max
import kotlin.math.min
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

/** A rectangle of the image in its pixels: of the upright image, or of the stored one (`storedRect`). */
internal data class FrameRect(val left: Int, val top: Int, val width: Int, val height: Int)

/** The frame moved to lie inside the image, and cut to it only where it is larger, at least a pixel each way. */
internal fun frameInside(frame: FrameRect, imageWidth: Int, imageHeight: Int): FrameRect {
  val width = frame.width.coerceIn(1, imageWidth)
  val height = frame.height.coerceIn(1, imageHeight)
  return FrameRect(frame.left.coerceIn(0, imageWidth - width), frame.top.coerceIn(0, imageHeight - height), width, height)
}

/**
 * How a frame of the upright image covers the screen: the image decoded at `scaledWidth` × `scaledHeight`,
 * never above its own size, then `cut` from it (the screen's shape around the frame's centre), which is the
 * screen's size unless the frame is smaller than the screen and the cut must still be enlarged to it.
 */
internal data class FramePlan(val scaledWidth: Int, val scaledHeight: Int, val cut: FrameRect)

internal fun framePlan(imageWidth: Int, imageHeight: Int, requested: FrameRect, screen: ScreenSize): FramePlan {
  val frame = frameInside(requested, imageWidth, imageHeight)
  val cover = max(screen.width.toDouble() / frame.width, screen.height.toDouble() / frame.height)
  // Enlarging while decoding would hold the whole image at that size; only the cut is enlarged, at the end.
  val scale = min(1.0, cover)
  val scaledWidth = max(1, (imageWidth * scale).roundToInt())
  val scaledHeight = max(1, (imageHeight * scale).roundToInt())
  val cutWidth = (screen.width * scale / cover).roundToInt().coerceIn(1, scaledWidth)
  val cutHeight = (screen.height * scale / cover).roundToInt().coerceIn(1, scaledHeight)
  val left = ((frame.left + frame.width / 2.0) * scale - cutWidth / 2.0).roundToInt()
  val top = ((frame.top + frame.height / 2.0) * scale - cutHeight / 2.0).roundToInt()
  return FramePlan(
    scaledWidth,
    scaledHeight,
    FrameRect(left.coerceIn(0, scaledWidth - cutWidth), top.coerceIn(0, scaledHeight - cutHeight), cutWidth, cutHeight)
  )
}

// The EXIF orientation values (ExifInterface.ORIENTATION_*), as numbers, so that this file needs no Android.
internal const val EXIF_NORMAL = 1
internal const val EXIF_FLIP_HORIZONTAL = 2
internal const val EXIF_ROTATE_180 = 3
internal const val EXIF_FLIP_VERTICAL = 4
internal const val EXIF_TRANSPOSE = 5
internal const val EXIF_ROTATE_90 = 6
internal const val EXIF_TRANSVERSE = 7
internal const val EXIF_ROTATE_270 = 8

/** Whether the stored image lies on its side: its width is the upright image's height. */
internal fun turnsSideways(orientation: Int): Boolean =
  orientation == EXIF_ROTATE_90 || orientation == EXIF_ROTATE_270 ||
    orientation == EXIF_TRANSPOSE || orientation == EXIF_TRANSVERSE

/**
 * Where a rectangle of the upright image lies in the image as stored (`storedWidth` × `storedHeight`, before
 * its EXIF orientation turns it upright), so that only that region need be decoded.
 */
internal fun storedRect(upright: FrameRect, orientation: Int, storedWidth: Int, storedHeight: Int): FrameRect {
  val (l, t, w, h) = upright
  return when (orientation) {
    EXIF_FLIP_HORIZONTAL -> FrameRect(storedWidth - l - w, t, w, h)
    EXIF_ROTATE_180 -> FrameRect(storedWidth - l - w, storedHeight - t - h, w, h)
    EXIF_FLIP_VERTICAL -> FrameRect(l, storedHeight - t - h, w, h)
    EXIF_TRANSPOSE -> FrameRect(t, l, h, w)
    EXIF_ROTATE_90 -> FrameRect(t, storedHeight - l - w, h, w)
    EXIF_TRANSVERSE -> FrameRect(storedWidth - t - h, storedHeight - l - w, h, w)
    EXIF_ROTATE_270 -> FrameRect(storedWidth - t - h, l, h, w)
    else -> upright
  }
}
