package app.mirel.wallpapersetter

import android.net.Uri
import java.io.File

/** The file behind a "file://" URI (as expo-file-system gives them) or a plain absolute path. */
internal fun localFile(path: String): File {
  val uri = Uri.parse(path)
  return if (uri.scheme == "file") {
    File(uri.path ?: throw IllegalArgumentException("No path in $path"))
  } else {
    File(path)
  }
}
