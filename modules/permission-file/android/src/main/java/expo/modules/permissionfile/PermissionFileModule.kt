package expo.modules.permissionfile

import android.Manifest
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.Settings
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException
import java.security.MessageDigest
import java.util.concurrent.ConcurrentHashMap
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel

private class FileCallException(message: String) : CodedException(message)

/**
 * The access right to all files of shared storage, which reading and moving call recordings needs,
 * and the file calls that act with it. The library's file calls check a target that does not exist
 * yet as unwritable, so moves and new folders on shared storage are made here.
 */
class PermissionFileModule : Module() {
  /**
   * The file calls' own scope on the IO threads: a long digest or copy holds up neither the other
   * modules' calls on the shared queue nor this module's other calls, which run beside it.
   */
  private val fileCallScope = CoroutineScope(Dispatchers.IO + SupervisorJob())

  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun holdsAccess(): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return Environment.isExternalStorageManager()
    return listOf(Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE).all {
      ContextCompat.checkSelfPermission(context, it) == PackageManager.PERMISSION_GRANTED
    }
  }

  private fun makeDirectory(path: String) {
    val folder = File(path)
    if (folder.isDirectory) return
    if (!folder.mkdirs() && !folder.isDirectory) throw FileCallException("cannot create $path")
  }

  /**
   * Gives `file` the name `target` only while that name is free, in a step that no other writer can
   * slip into: a hard link, where the volume has them, fails on a taken name; elsewhere the name is
   * first claimed by an exclusive create and the file then takes its own claim's place. Answers
   * false when the file lies on another volume than the target, where neither can be done.
   */
  private fun nameWithoutReplacing(file: File, target: File): Boolean {
    try {
      Os.link(file.path, target.path)
      if (!file.delete()) throw FileCallException("cannot remove ${file.path} after naming it ${target.path}")
      return true
    } catch (error: ErrnoException) {
      if (error.errno == OsConstants.EEXIST) throw FileCallException("${target.path} already exists")
      if (error.errno == OsConstants.EXDEV) return false
    }
    if (!target.createNewFile()) throw FileCallException("${target.path} already exists")
    if (file.renameTo(target)) return true
    target.delete()
    return false
  }

  /** Moves without overwriting and without ever losing the file. */
  private fun moveFile(from: String, to: String) {
    val source = File(from)
    val target = File(to)
    val folder = target.parentFile ?: throw FileCallException("$to has no folder")
    if (!source.isFile) throw FileCallException("$from is not a file")
    if (target.exists()) throw FileCallException("$to already exists")
    if (!folder.isDirectory) throw FileCallException("${folder.path} is missing")
    if (nameWithoutReplacing(source, target)) return
    // Across volumes: a complete copy under a hidden name, then its own name, then the source goes.
    val temporary = File(folder, ".${target.name}.${System.nanoTime()}.part")
    movesInFlight.add(temporary.path)
    try {
      FileInputStream(source).use { input ->
        FileOutputStream(temporary).use { output ->
          input.copyTo(output)
          output.fd.sync()
        }
      }
      if (temporary.length() != source.length()) throw FileCallException("the copy of $from is incomplete")
      if (!nameWithoutReplacing(temporary, target)) throw FileCallException("cannot name the copy $to")
    } catch (error: IOException) {
      temporary.delete()
      throw FileCallException(error.message ?: "cannot copy $from")
    } catch (error: CodedException) {
      temporary.delete()
      throw error
    } finally {
      movesInFlight.remove(temporary.path)
    }
    if (!source.delete()) throw FileCallException("cannot delete $from after copying it")
  }

  /**
   * Deletes the hidden copies in the folder that moves of an ended process left, each a spare (a
   * move deletes its source only once its copy has its own name); copies of moves going on stay.
   */
  private fun removeMoveLeftovers(path: String) {
    val leftovers = File(path).listFiles { file ->
      file.isFile && MOVE_COPY.matches(file.name) && file.path !in movesInFlight
    } ?: return
    for (file in leftovers) file.delete()
  }

  @OptIn(ExperimentalStdlibApi::class)
  private fun md5(path: String): String {
    val digest = MessageDigest.getInstance("MD5")
    FileInputStream(File(path)).use { stream ->
      val buffer = ByteArray(65536)
      while (true) {
        val read = stream.read(buffer)
        if (read < 0) break
        digest.update(buffer, 0, read)
      }
    }
    return digest.digest().toHexString()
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

    // The file calls run on the module's own IO scope, off the JS thread, several at once.
    AsyncFunction("makeDirectory") { path: String ->
      makeDirectory(path)
    }.runOnQueue(fileCallScope)

    AsyncFunction("moveFile") { from: String, to: String ->
      moveFile(from, to)
    }.runOnQueue(fileCallScope)

    AsyncFunction("removeMoveLeftovers") { path: String ->
      removeMoveLeftovers(path)
    }.runOnQueue(fileCallScope)

    AsyncFunction("md5") { path: String ->
      md5(path)
    }.runOnQueue(fileCallScope)

    OnDestroy {
      fileCallScope.cancel()
    }
  }

  companion object {
    /** The hidden name of a move's copy across volumes before it takes its own name. */
    private val MOVE_COPY = Regex("""^\..+\.\d+\.part$""")

    /** Copies that moves of this process are writing; moves on the module's IO scope run side by side. */
    private val movesInFlight: MutableSet<String> = ConcurrentHashMap.newKeySet()
  }
}
