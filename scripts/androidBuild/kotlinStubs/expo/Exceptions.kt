@file:Suppress("unused")

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt
package expo.modules.kotlin.exception

import expo.modules.kotlin.stubs.stub

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) { stub() }
}

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt
class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
