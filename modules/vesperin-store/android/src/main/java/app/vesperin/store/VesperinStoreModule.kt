package app.vesperin.store

import android.net.Uri
import android.os.Build
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.typedarray.Uint8Array
import java.util.zip.CRC32

/**
 * "crc32": the zlib CRC-32 of a range of a byte array, read through a direct buffer over the
 * script's own memory (no copy). "syncFile": fsync of a file or folder, so that a file is on
 * storage before it replaces another.
 */
class VesperinStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VesperinStore")

    Function("crc32") { bytes: Uint8Array, start: Int, end: Int ->
      if (start < 0 || end < start || end > bytes.length) {
        throw CodedException("ERR_RANGE", "range $start-$end is outside ${bytes.length} bytes", null)
      }
      val buffer = bytes.toDirectBuffer()
      buffer.limit(end)
      buffer.position(start)
      val crc = CRC32()
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        crc.update(buffer)
      } else {
        // update(ByteBuffer) arrived with Android 8; older systems take one copy
        val copy = ByteArray(end - start)
        buffer.get(copy)
        crc.update(copy)
      }
      crc.value.toDouble()
    }

    AsyncFunction("syncFile") { uri: String ->
      val path = Uri.parse(uri).path
        ?: throw CodedException("ERR_PATH", "$uri names no file", null)
      val fd = Os.open(path, OsConstants.O_RDONLY, 0)
      try {
        Os.fsync(fd)
      } finally {
        Os.close(fd)
      }
    }
  }
}
