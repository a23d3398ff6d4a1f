package expo.modules.deviceprobe

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.hardware.display.DisplayManager
import android.net.Uri
import android.os.Build
import android.view.Display
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

/**
 * The hardware facts that neither React Native nor expo-device report:
 * how many processors the app may use and how fast the main display refreshes.
 * Each answers null when it cannot be read, so the app falls back to its defaults.
 *
 * It also tells who a package is (its name and signing certificates), so that
 * a downloaded update is handed to the installer only when it is this app.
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

    // The installed app itself.
    Function("installedPackageIdentity") {
      runCatching {
        val context = appContext.reactContext ?: return@runCatching null
        val info = context.packageManager.getPackageInfo(context.packageName, signingFlags())
        identityOf(info)
      }.getOrNull()
    }

    // A package file (a path or a file:// address) that is not installed.
    Function("archivePackageIdentity") { path: String ->
      runCatching {
        val context = appContext.reactContext ?: return@runCatching null
        val file = if (path.startsWith("file:")) Uri.parse(path).path ?: return@runCatching null else path
        val info = context.packageManager.getPackageArchiveInfo(file, signingFlags())
          ?: return@runCatching null
        identityOf(info)
      }.getOrNull()
    }
  }

  // The display the app is shown on; an activity may not exist yet at start-up,
  // so ask the display service for the built-in one.
  private fun defaultDisplay(): Display? {
    val context = appContext.reactContext ?: return null
    val displays = context.getSystemService(Context.DISPLAY_SERVICE) as? DisplayManager ?: return null
    return displays.getDisplay(Display.DEFAULT_DISPLAY)
  }

  @Suppress("DEPRECATION")
  private fun signingFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES
    else PackageManager.GET_SIGNATURES

  /**
   * The package name, the SHA-256 of each certificate that signs it now, and of
   * each certificate of its rotation history (empty before Android 9).
   */
  @Suppress("DEPRECATION")
  private fun identityOf(info: PackageInfo): Map<String, Any>? {
    val signers: Array<Signature>
    val lineage: Array<Signature>
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return null
      signers = signing.apkContentsSigners ?: emptyArray()
      lineage = if (signing.hasMultipleSigners()) emptyArray() else signing.signingCertificateHistory ?: emptyArray()
    } else {
      signers = info.signatures ?: emptyArray()
      lineage = emptyArray()
    }
    if (signers.isEmpty()) return null
    return mapOf(
      "packageName" to info.packageName,
      "signers" to signers.map { sha256(it) },
      "lineage" to lineage.map { sha256(it) },
    )
  }

  private fun sha256(signature: Signature): String =
    MessageDigest.getInstance("SHA-256").digest(signature.toByteArray()).joinToString("") { "%02x".format(it) }
}
