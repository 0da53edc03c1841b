import ExpoModulesCore
import Foundation
import zlib

/// "crc32": zlib's CRC-32 of a range of a byte array, read in place through the array's pointer.
/// "syncFile": F_FULLFSYNC (fsync where the file system lacks it) of a file or folder, so that a
/// file is on storage before it replaces another.
public class VesperinStoreModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VesperinStore")

    Function("crc32") { (bytes: Uint8Array, start: Int, end: Int) throws -> Double in
      guard start >= 0, end >= start, end <= bytes.length else {
        throw RangeException((start, end, bytes.length))
      }
      let base = bytes.rawPointer.assumingMemoryBound(to: UInt8.self)
      let sum = zlib.crc32(0, base.advanced(by: start), uInt(end - start))
      return Double(sum)
    }

    AsyncFunction("syncFile") { (uri: URL) throws in
      let fd = open(uri.path, O_RDONLY)
      guard fd >= 0 else { throw SyncException(uri.path) }
      defer { close(fd) }
      if fcntl(fd, F_FULLFSYNC) == -1 && fsync(fd) == -1 {
        throw SyncException(uri.path)
      }
    }
  }
}

final class RangeException: GenericException<(Int, Int, Int)> {
  override var reason: String {
    "range \(param.0)-\(param.1) is outside \(param.2) bytes"
  }
}

final class SyncException: GenericException<String> {
  override var reason: String {
    "could not sync \(param)"
  }
}
