package app.mirel.wallpapersetter

import kotlin.math.abs
import kotlin.math.max

// The cover arithmetic checked on a plain JVM, since no Android SDK is needed for it: `npm test` compiles
// this with CoverGeometry.kt and runs it (scripts/coverGeometry.test.ts). Prints each failure, exits 1 on any.

private val failures = mutableListOf<String>()

private fun expect(what: String, actual: Any, expected: Any) {
  if (actual != expected) failures += "$what: $actual, expected $expected"
}

private val phone = ScreenSize(1080, 2400)

fun main() {
  // Image as shown, screen, the plan it must get.
  val plans = listOf(
    Triple(ScreenSize(3000, 4000), phone, CoverPlan(1800, 2400, 360, 0)), // 12 MP photo, upright
    Triple(ScreenSize(4000, 3000), phone, CoverPlan(3200, 2400, 1060, 0)), // 12 MP landscape
    Triple(ScreenSize(1080, 2400), phone, CoverPlan(1080, 2400, 0, 0)), // already the screen's size
    Triple(ScreenSize(540, 960), ScreenSize(1080, 1920), CoverPlan(1080, 1920, 0, 0)), // smaller: scaled up
    Triple(ScreenSize(1080, 4000), phone, CoverPlan(1080, 4000, 0, 800)), // taller than the screen
    Triple(ScreenSize(1003, 2000), phone, CoverPlan(1204, 2400, 62, 0)) // 1203.6 rounds to the nearest pixel
  )
  for ((image, screen, plan) in plans) expect("coverPlan($image, $screen)", coverPlan(image.width, image.height, screen), plan)

  // Whatever the sizes: covers the screen, keeps the shape to a pixel, and the cut stays inside.
  for (width in listOf(1, 7, 719, 1080, 1081, 3024, 4032, 9000)) {
    for (height in listOf(1, 13, 1920, 2399, 2400, 3024, 4032, 12000)) {
      val plan = coverPlan(width, height, phone)
      val name = "coverPlan($width x $height)"
      expect("$name covers", plan.scaledWidth >= phone.width && plan.scaledHeight >= phone.height, true)
      expect("$name fits one side", plan.scaledWidth == phone.width || plan.scaledHeight == phone.height, true)
      val shapeError = abs(plan.scaledWidth.toDouble() * height / width - plan.scaledHeight)
      expect("$name keeps the shape", shapeError <= height.toDouble() / width + 1, true)
      expect("$name cut inside", plan.left + phone.width <= plan.scaledWidth && plan.top + phone.height <= plan.scaledHeight, true)
      expect("$name cut centred", abs((plan.scaledWidth - phone.width) - 2 * plan.left) <= 1, true)
    }
  }

  val samples = listOf(
    Triple(3000, 4000, 1), // halving would leave it shorter than the screen
    Triple(6000, 8000, 2),
    Triple(12000, 16000, 4),
    Triple(8000, 2400, 1), // wide, but no taller than the screen
    Triple(1080, 2400, 1)
  )
  for ((width, height, size) in samples) expect("sampleSize($width x $height)", sampleSize(width, height, phone), size)

  checkFrames()
  checkStoredRects()

  failures.forEach(::println)
  println("${failures.size} failures")
  if (failures.isNotEmpty()) System.exit(1)
}

private fun checkFrames() {
  // Upright image, frame (as the preview sends it), the plan it must get.
  val plans = listOf(
    // The centred cover of a 12 MP photo, as an unadjusted preview frames it: the plain cover plan.
    Triple(ScreenSize(3000, 4000), FrameRect(600, 0, 1800, 4000), FramePlan(1800, 2400, FrameRect(360, 0, 1080, 2400))),
    // Zoomed 4×: smaller than the screen, so decoded at its own size and the cut enlarged.
    Triple(ScreenSize(3000, 4000), FrameRect(1275, 1500, 450, 1000), FramePlan(3000, 4000, FrameRect(1275, 1500, 450, 1000))),
    // A landscape photo framed at its right edge in a 412 × 915 preview: the cut keeps that edge.
    Triple(ScreenSize(4000, 3000), FrameRect(2649, 0, 1351, 3000), FramePlan(3200, 2400, FrameRect(2120, 0, 1080, 2400))),
    // A frame reaching past the image is moved inside it first.
    Triple(ScreenSize(3000, 4000), FrameRect(1500, -300, 1800, 4000), FramePlan(1800, 2400, FrameRect(720, 0, 1080, 2400)))
  )
  for ((image, frame, plan) in plans) expect("framePlan($image, $frame)", framePlan(image.width, image.height, frame, phone), plan)

  // Whatever the frame, even a hostile one: the cut lies inside the decoded image, which is never enlarged,
  // and the whole image's centred cover frame gives the cover plan.
  for ((width, height) in listOf(1 to 1, 719 to 1280, 3000 to 4000, 4032 to 3024, 9000 to 1200)) {
    for (frame in listOf(FrameRect(0, 0, width, height), FrameRect(-50, 5000, 99999, 10), FrameRect(width, height, 0, -4), FrameRect(width / 3, height / 5, width / 2 + 1, height / 2 + 1))) {
      val plan = framePlan(width, height, frame, phone)
      val name = "framePlan($width x $height, $frame)"
      expect("$name not enlarged", plan.scaledWidth <= max(1, width) && plan.scaledHeight <= max(1, height), true)
      expect("$name cut inside", plan.cut.left >= 0 && plan.cut.top >= 0 && plan.cut.width >= 1 && plan.cut.height >= 1 &&
        plan.cut.left + plan.cut.width <= plan.scaledWidth && plan.cut.top + plan.cut.height <= plan.scaledHeight, true)
    }
  }
}

/** Where the stored pixel (x, y) of a `w` × `h` stored image is shown once its EXIF orientation is applied. */
private fun shownAt(orientation: Int, x: Int, y: Int, w: Int, h: Int): Pair<Int, Int> = when (orientation) {
  EXIF_FLIP_HORIZONTAL -> (w - 1 - x) to y
  EXIF_ROTATE_180 -> (w - 1 - x) to (h - 1 - y)
  EXIF_FLIP_VERTICAL -> x to (h - 1 - y)
  EXIF_TRANSPOSE -> y to x
  EXIF_ROTATE_90 -> (h - 1 - y) to x
  EXIF_TRANSVERSE -> (h - 1 - y) to (w - 1 - x)
  EXIF_ROTATE_270 -> y to (w - 1 - x)
  else -> x to y
}

private fun checkStoredRects() {
  // A 6 × 4 stored image: every pixel of the stored region, and no other, is shown inside the upright frame.
  val (w, h) = 6 to 4
  for (orientation in EXIF_NORMAL..EXIF_ROTATE_270) {
    val sideways = turnsSideways(orientation)
    val (uprightWidth, uprightHeight) = if (sideways) h to w else w to h
    for (frame in listOf(FrameRect(0, 0, uprightWidth, uprightHeight), FrameRect(1, 2, 2, 1), FrameRect(uprightWidth - 1, 0, 1, 3))) {
      val stored = storedRect(frame, orientation, w, h)
      for (x in 0 until w) for (y in 0 until h) {
        val (u, v) = shownAt(orientation, x, y, w, h)
        val inFrame = u >= frame.left && u < frame.left + frame.width && v >= frame.top && v < frame.top + frame.height
        val inStored = x >= stored.left && x < stored.left + stored.width && y >= stored.top && y < stored.top + stored.height
        if (inFrame != inStored) failures += "storedRect($frame, orientation $orientation) = $stored: pixel ($x, $y) shown at ($u, $v)"
      }
    }
  }
}
