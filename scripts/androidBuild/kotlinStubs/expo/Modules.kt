@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt
package expo.modules.kotlin.modules

import android.app.Activity
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.providers.AppContextProvider
import expo.modules.kotlin.stubs.stub

abstract class Module : AppContextProvider {
  override val appContext: AppContext get() = stub()
  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData { stub() }

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
class ModuleDefinitionData

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
open class InternalModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  fun Name(name: String) { stub() }
  inline fun OnDestroy(crossinline body: () -> Unit) { stub() }
  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit) { stub() }
}

class ModuleDefinitionBuilder : InternalModuleDefinitionBuilder()
