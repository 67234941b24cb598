package app.mirel.wallpapersetter

import android.content.ClipData
import android.content.Intent
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class MissingFileException(path: String) : CodedException(
  "ERR_SHARE_FILE",
  "There is no file at $path",
  null
)

/**
 * The share sheet with a file and a message together, which expo-sharing cannot send: the file goes as
 * EXTRA_STREAM through our FileProvider, the message as EXTRA_TEXT.
 */
class FileShareModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MirelFileShare")

    AsyncFunction("shareFileAsync") { path: String, mimeType: String, text: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val file = localFile(path)
      if (!file.isFile) throw MissingFileException(path)
      val uri = FileProvider.getUriForFile(activity, "${activity.packageName}.sharedwallpapers", file)
      val send = Intent(Intent.ACTION_SEND).apply {
        setTypeAndNormalize(mimeType)
        putExtra(Intent.EXTRA_STREAM, uri)
        putExtra(Intent.EXTRA_TEXT, text)
        // The read grant travels with the clip data through the chooser to the app the user picks.
        clipData = ClipData.newRawUri(null, uri)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
      activity.startActivity(Intent.createChooser(send, null))
    }.runOnQueue(Queues.MAIN)
  }
}
