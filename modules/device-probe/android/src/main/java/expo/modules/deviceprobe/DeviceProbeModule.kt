package expo.modules.deviceprobe

import android.content.Context
import android.hardware.display.DisplayManager
import android.view.Display
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The two hardware facts that neither React Native nor expo-device report:
 * how many processors the app may use and how fast the main display refreshes.
 * Each answers null when it cannot be read, so the app falls back to its defaults.
 */
class DeviceProbeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DeviceProbe")

    Function("processorCount") {
      runCatching { Runtime.getRuntime().availableProcessors() }
        .getOrNull()
        ?.takeIf { it > 0 }
    }

    Function("refreshRate") {
      runCatching { defaultDisplay()?.refreshRate?.toDouble() }
        .getOrNull()
        ?.takeIf { it.isFinite() && it > 0.0 }
    }
  }

  // The display the app is shown on; an activity may not exist yet at start-up,
  // so ask the display service for the built-in one.
  private fun defaultDisplay(): Display? {
    val context = appContext.reactContext ?: return null
    val displays = context.getSystemService(Context.DISPLAY_SERVICE) as? DisplayManager ?: return null
    return displays.getDisplay(Display.DEFAULT_DISPLAY)
  }
}
