package app.mirel.wallpapersetter

import kotlin.math.abs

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

  failures.forEach(::println)
  println("${failures.size} failures")
  if (failures.isNotEmpty()) System.exit(1)
}
