package expo.modules.immediatedial

import android.Manifest
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class CallPermissionMissingException :
  CodedException("ERR_CALL_PERMISSION", "The phone-call permission is not held", null)

class InvalidPhoneNumberException :
  CodedException("ERR_PHONE_NUMBER", "A phone number holds digits, and may start with +", null)

/** Places a phone call at once, without the dialler's confirmation screen. */
class ImmediateDialModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ImmediateDial")

    // Starts the call; the system's call screen takes over. Refuses without CALL_PHONE and for
    // anything but a plain number, so that no other tel: action (codes, pauses) can be started.
    Function("call") { phone: String ->
      if (!Regex("^\\+?[0-9]{1,20}$").matches(phone)) throw InvalidPhoneNumberException()
      val held = ContextCompat.checkSelfPermission(context, Manifest.permission.CALL_PHONE)
      if (held != PackageManager.PERMISSION_GRANTED) throw CallPermissionMissingException()
      val intent = Intent(Intent.ACTION_CALL, Uri.parse("tel:$phone"))
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }
  }
}
