package app.mirel.wallpapersetter

import androidx.core.content.FileProvider

// A subclass of its own, so that its <provider> entry does not clash with other libraries' FileProviders
// when the manifests are merged.
class SharedWallpaperProvider : FileProvider()
