package app.mirel.audiencenetwork

import com.facebook.ads.AdSettings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Audience Network's SDK-wide data processing options. Without the user's consent to personalised ads the
 * app asks for Limited Data Use, with country and state 0 so that Meta applies it by the user's location;
 * with consent, no options. Set before any ad request of the run.
 */
class MetaAdSettingsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MirelMetaAdSettings")

    Function("setLimitedDataUse") { limited: Boolean ->
      if (limited) AdSettings.setDataProcessingOptions(arrayOf("LDU"), 0, 0)
      else AdSettings.setDataProcessingOptions(arrayOf<String>())
    }
  }
}
