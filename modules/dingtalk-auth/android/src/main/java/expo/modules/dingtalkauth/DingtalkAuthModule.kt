package expo.modules.dingtalkauth

import android.app.Activity
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val DINGTALK_PACKAGE = "com.alibaba.android.rimet"
private const val AUTHORIZE_REQUEST = 0x4454

class DingtalkMissingException : CodedException("The DingTalk client is not installed")
class DingtalkRefusedException : CodedException("The DingTalk authorisation was refused")
class DingtalkBusyException : CodedException("A DingTalk authorisation is already running")
class DingtalkStartException(cause: Throwable) :
  CodedException("The DingTalk client could not be opened", cause)
class DingtalkEndedException : CodedException("The DingTalk authorisation ended with the app")

/**
 * Asks the installed DingTalk client for an authorisation code. The app id is
 * the build setting DINGTALK_APP_ID in the manifest's meta-data.
 */
class DingtalkAuthModule : Module() {
  private var pending: Promise? = null

  private fun installed(): Boolean = try {
    appContext.reactContext?.packageManager?.getPackageInfo(DINGTALK_PACKAGE, 0)
    appContext.reactContext != null
  } catch (_: PackageManager.NameNotFoundException) {
    false
  }

  override fun definition() = ModuleDefinition {
    Name("DingtalkAuth")

    Function("isInstalled") { installed() }

    AsyncFunction("authorize") { promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null || !installed()) {
        promise.reject(DingtalkMissingException())
        return@AsyncFunction
      }
      if (pending != null) {
        promise.reject(DingtalkBusyException())
        return@AsyncFunction
      }
      val appInfo = activity.packageManager.getApplicationInfo(
        activity.packageName, PackageManager.GET_META_DATA,
      )
      val appId = appInfo.metaData?.getString("DINGTALK_APP_ID").orEmpty()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse("dingtalk://dingtalkclient/action/authorize"))
        .setPackage(DINGTALK_PACKAGE)
        .putExtra("appId", appId)
        .putExtra("callerPackage", activity.packageName)
      // The pending answer is set only while the client is open: a start that throws clears it,
      // and so do the client's answer and the end of the module, so a later attempt can run.
      pending = promise
      try {
        activity.startActivityForResult(intent, AUTHORIZE_REQUEST)
      } catch (error: RuntimeException) {
        pending = null
        promise.reject(DingtalkStartException(error))
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != AUTHORIZE_REQUEST) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      pending = null
      val code = payload.data?.getStringExtra("authCode")
      if (payload.resultCode == Activity.RESULT_OK && !code.isNullOrEmpty()) {
        promise.resolve(mapOf("code" to code))
      } else {
        promise.reject(DingtalkRefusedException())
      }
    }

    OnDestroy {
      pending?.reject(DingtalkEndedException())
      pending = null
    }
  }
}
