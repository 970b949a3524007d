@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused", "NOTHING_TO_INLINE")

// Declarations of the part of expo-modules-core that the app's modules call. Each line that
// declares something is that declaration's own text in the file named above it, with its body
// replaced (stubMismatches in kotlinCheck.ts checks this against node_modules); supertypes are
// shortened to the declared class the app reaches.

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.stubs.stub

interface Promise {
  fun resolve(value: Any?)
  fun resolve(result: Map<String, Any?>) { stub() }
  fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(exception: CodedException) { stub() }
}

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
class AppContext {
  val reactContext: Context? get() = stub()
  val currentActivity: Activity? get() = stub()
}
