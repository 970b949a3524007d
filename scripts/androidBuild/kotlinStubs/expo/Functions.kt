@file:Suppress("unused")

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
package expo.modules.kotlin.functions

import expo.modules.kotlin.stubs.stub
import kotlinx.coroutines.CoroutineScope

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent { stub() }
  fun runOnQueue(scope: CoroutineScope): BaseAsyncFunctionComponent { stub() }
}

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()

// Source: node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt
class SyncFunctionComponent
