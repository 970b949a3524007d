package expo.modules.permissionfile

import android.Manifest
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.Settings
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The access right to all files of shared storage, which reading and moving call recordings needs. */
class PermissionFileModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun holdsAccess(): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return Environment.isExternalStorageManager()
    return listOf(Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE).all {
      ContextCompat.checkSelfPermission(context, it) == PackageManager.PERMISSION_GRANTED
    }
  }

  override fun definition() = ModuleDefinition {
    Name("PermissionFile")

    Constant("externalStorageRoot") {
      @Suppress("DEPRECATION")
      Environment.getExternalStorageDirectory().absolutePath
    }

    Function("isExternalStorageManager") {
      holdsAccess()
    }

    // Opens the system page where the user grants the right; answers whether a page could be opened.
    Function("openAllFilesAccessSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return@Function false
      val own = Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, Uri.parse("package:${context.packageName}"))
      val general = Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION)
      val intent = if (own.resolveActivity(context.packageManager) != null) own else general
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      true
    }
  }
}
