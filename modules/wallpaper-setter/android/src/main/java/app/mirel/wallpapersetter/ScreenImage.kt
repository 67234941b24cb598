package app.mirel.wallpapersetter

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Build
import android.util.DisplayMetrics
import android.view.WindowManager
import expo.modules.kotlin.exception.CodedException
import java.io.File
import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

internal data class ScreenSize(val width: Int, val height: Int)

internal class UndecodableImageException(path: String) : CodedException(
  "ERR_WALLPAPER_IMAGE",
  "$path is not an image that can be decoded",
  null
)

/** The whole display in pixels, system bars included, in portrait. */
internal fun screenSize(context: Context): ScreenSize {
  val windowManager = context.getSystemService(Context.WINDOW_SERVICE) as WindowManager
  val (width, height) = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
    val bounds = windowManager.maximumWindowMetrics.bounds
    bounds.width() to bounds.height()
  } else {
    val metrics = DisplayMetrics()
    @Suppress("DEPRECATION")
    windowManager.defaultDisplay.getRealMetrics(metrics)
    metrics.widthPixels to metrics.heightPixels
  }
  // The app is portrait only; a phone held sideways still gets a portrait wallpaper.
  return ScreenSize(min(width, height), max(width, height))
}

/**
 * Decodes the image at no more than twice the resolution the screen needs, then scales it to cover the
 * screen and keeps the centre, as a launcher would show it.
 */
internal fun decodeToCover(file: File, screen: ScreenSize): Bitmap {
  val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
  BitmapFactory.decodeFile(file.path, bounds)
  if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw UndecodableImageException(file.path)
  val options = BitmapFactory.Options().apply {
    inSampleSize = sampleSize(bounds.outWidth, bounds.outHeight, screen)
  }
  val decoded = BitmapFactory.decodeFile(file.path, options) ?: throw UndecodableImageException(file.path)
  return cover(decoded, screen)
}

/** The largest power of two that still leaves the decoded image at least as large as the screen both ways. */
internal fun sampleSize(imageWidth: Int, imageHeight: Int, screen: ScreenSize): Int {
  var size = 1
  while (imageWidth / (size * 2) >= screen.width && imageHeight / (size * 2) >= screen.height) size *= 2
  return size
}

private fun cover(image: Bitmap, screen: ScreenSize): Bitmap {
  if (image.width == screen.width && image.height == screen.height) return image
  val scale = max(screen.width.toFloat() / image.width, screen.height.toFloat() / image.height)
  val scaledWidth = max(screen.width, (image.width * scale).roundToInt())
  val scaledHeight = max(screen.height, (image.height * scale).roundToInt())
  val scaled = Bitmap.createScaledBitmap(image, scaledWidth, scaledHeight, true)
  if (scaled !== image) image.recycle()
  val cropped = Bitmap.createBitmap(
    scaled,
    (scaledWidth - screen.width) / 2,
    (scaledHeight - screen.height) / 2,
    screen.width,
    screen.height
  )
  if (cropped !== scaled) scaled.recycle()
  return cropped
}
