package app.mirel.wallpapersetter

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.BitmapRegionDecoder
import android.graphics.Canvas
import android.graphics.ImageDecoder
import android.graphics.Matrix
import android.graphics.Paint
import android.graphics.Rect
import android.media.ExifInterface
import android.os.Build
import android.util.DisplayMetrics
import android.view.WindowManager
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.io.IOException
import kotlin.math.max
import kotlin.math.min

internal class UndecodableImageException(path: String, cause: Throwable? = null) : CodedException(
  "ERR_WALLPAPER_IMAGE",
  "$path is not an image that can be decoded",
  cause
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
  // A wallpaper is a portrait image; a phone held sideways still gets one.
  return ScreenSize(min(width, height), max(width, height))
}

/**
 * Decodes the image upright (phone photos are stored sideways with an EXIF orientation) and as it covers the
 * screen: the `frame` of it (a rectangle of the upright image, in its pixels) when one is given, else the
 * whole image keeping the centre, as a launcher would show it. The answer is the only full-size bitmap alive
 * at the end: the decoder makes it at the screen's size where it can.
 */
internal fun decodeToCover(file: File, screen: ScreenSize, frame: FrameRect?): Bitmap =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    decodeWithImageDecoder(file, screen, frame)
  } else {
    decodeWithBitmapFactory(file, screen, frame)
  }

/** ImageDecoder applies the EXIF orientation itself, and scales and crops while it decodes. */
@RequiresApi(Build.VERSION_CODES.P)
private fun decodeWithImageDecoder(file: File, screen: ScreenSize, frame: FrameRect?): Bitmap {
  val decoded = try {
    ImageDecoder.decodeBitmap(ImageDecoder.createSource(file)) { decoder, info, _ ->
      // A software bitmap, since it is compressed straight after.
      decoder.allocator = ImageDecoder.ALLOCATOR_SOFTWARE
      if (frame == null) {
        val plan = coverPlan(info.size.width, info.size.height, screen)
        decoder.setTargetSize(plan.scaledWidth, plan.scaledHeight)
        decoder.crop = Rect(plan.left, plan.top, plan.left + screen.width, plan.top + screen.height)
      } else {
        // The size and the crop are both of the upright image, which is what the frame is given in.
        val plan = framePlan(info.size.width, info.size.height, frame, screen)
        decoder.setTargetSize(plan.scaledWidth, plan.scaledHeight)
        val cut = plan.cut
        decoder.crop = Rect(cut.left, cut.top, cut.left + cut.width, cut.top + cut.height)
      }
    }
  } catch (error: IOException) {
    throw UndecodableImageException(file.path, error)
  }
  return toScreenSize(decoded, screen)
}

/** A frame smaller than the screen is decoded at its own size and only then enlarged to the screen's. */
private fun toScreenSize(bitmap: Bitmap, screen: ScreenSize): Bitmap {
  if (bitmap.width == screen.width && bitmap.height == screen.height) return bitmap
  val scaled = Bitmap.createScaledBitmap(bitmap, screen.width, screen.height, true)
  if (scaled !== bitmap) bitmap.recycle()
  return scaled
}

/**
 * Before Android 9: a power-of-two subsample that stays at least the screen's size (of the framed region
 * only, when there is a frame), then one draw that turns it upright, scales it and keeps the centre,
 * straight into a bitmap of the screen's size.
 */
private fun decodeWithBitmapFactory(file: File, screen: ScreenSize, frame: FrameRect?): Bitmap {
  val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
  BitmapFactory.decodeFile(file.path, bounds)
  if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw UndecodableImageException(file.path)
  val orientation = exifOrientation(file)
  val sideways = turnsSideways(orientation)
  val shownWidth = if (sideways) bounds.outHeight else bounds.outWidth
  val shownHeight = if (sideways) bounds.outWidth else bounds.outHeight
  val decoded = if (frame == null) {
    decodeSampled(file, shownWidth, shownHeight, screen)
  } else {
    decodeRegion(file, frameInside(frame, shownWidth, shownHeight), orientation, bounds, screen)
  }
  if (decoded == null) throw UndecodableImageException(file.path)
  try {
    return drawUprightCover(decoded, orientation, sideways, screen)
  } finally {
    decoded.recycle()
  }
}

private fun decodeSampled(file: File, shownWidth: Int, shownHeight: Int, screen: ScreenSize): Bitmap? {
  val options = BitmapFactory.Options().apply { inSampleSize = sampleSize(shownWidth, shownHeight, screen) }
  return BitmapFactory.decodeFile(file.path, options)
}

/**
 * Only the framed region is decoded: `upright` is a frame of the upright image, inside it, and the region
 * is where it lies in the stored one.
 */
private fun decodeRegion(
  file: File,
  upright: FrameRect,
  orientation: Int,
  bounds: BitmapFactory.Options,
  screen: ScreenSize
): Bitmap? {
  val region = storedRect(upright, orientation, bounds.outWidth, bounds.outHeight)
  val options = BitmapFactory.Options().apply { inSampleSize = sampleSize(upright.width, upright.height, screen) }
  @Suppress("DEPRECATION")
  val decoder = BitmapRegionDecoder.newInstance(file.path, false) ?: return null
  return try {
    decoder.decodeRegion(Rect(region.left, region.top, region.left + region.width, region.top + region.height), options)
  } finally {
    decoder.recycle()
  }
}

/** Turns the decoded bitmap upright, scales it to cover the screen and keeps its centre. */
private fun drawUprightCover(decoded: Bitmap, orientation: Int, sideways: Boolean, screen: ScreenSize): Bitmap {
  val decodedShownWidth = if (sideways) decoded.height else decoded.width
  val plan = coverPlan(decodedShownWidth, if (sideways) decoded.width else decoded.height, screen)
  val scale = plan.scaledWidth.toFloat() / decodedShownWidth
  val matrix = Matrix().apply {
    // About the image's centre: upright, then scaled, then that centre on the screen's.
    postTranslate(-decoded.width / 2f, -decoded.height / 2f)
    postConcat(orientationMatrix(orientation))
    postScale(scale, scale)
    postTranslate(screen.width / 2f, screen.height / 2f)
  }
  val cover = Bitmap.createBitmap(screen.width, screen.height, Bitmap.Config.ARGB_8888)
  cover.setHasAlpha(decoded.hasAlpha())
  Canvas(cover).drawBitmap(decoded, matrix, Paint(Paint.FILTER_BITMAP_FLAG))
  return cover
}

/** An image without EXIF data, or with data that cannot be read, is shown as stored. */
private fun exifOrientation(file: File): Int = try {
  ExifInterface(file.path).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)
} catch (error: IOException) {
  ExifInterface.ORIENTATION_NORMAL
}

/** What turns the stored image upright, about the origin. */
private fun orientationMatrix(orientation: Int): Matrix = Matrix().apply {
  when (orientation) {
    ExifInterface.ORIENTATION_FLIP_HORIZONTAL -> setScale(-1f, 1f)
    ExifInterface.ORIENTATION_ROTATE_180 -> setRotate(180f)
    ExifInterface.ORIENTATION_FLIP_VERTICAL -> setScale(1f, -1f)
    ExifInterface.ORIENTATION_TRANSPOSE -> {
      setRotate(90f)
      postScale(-1f, 1f)
    }
    ExifInterface.ORIENTATION_ROTATE_90 -> setRotate(90f)
    ExifInterface.ORIENTATION_TRANSVERSE -> {
      setRotate(-90f)
      postScale(-1f, 1f)
    }
    ExifInterface.ORIENTATION_ROTATE_270 -> setRotate(-90f)
  }
}
