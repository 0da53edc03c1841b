import type { BoxFiles, OpenedBoxFiles, RecordDirectory, RecordHandle } from './record_files_types';

/**
 * The first steps of opening a box: takes the lock, then settles a compaction left over from an
 * earlier run (a lone copy becomes the data file, a copy beside the data file is dropped), creates
 * a missing data file, reads it whole and opens it for writing. The lock comes first so that a
 * second owner never touches a compaction still in progress. On failure nothing stays held.
 */
export async function openBoxFiles(dir: RecordDirectory, files: BoxFiles): Promise<OpenedBoxFiles> {
  if (dir.openBoxFiles) return dir.openBoxFiles(files);
  return openStepByStep(dir, files);
}

/** The same steps as separate calls of the directory. */
export async function openStepByStep(
  dir: RecordDirectory,
  files: BoxFiles,
): Promise<OpenedBoxFiles> {
  const lock = await dir.lock(files.lock);
  let handle: RecordHandle | null = null;
  try {
    const [hasData, hasCompaction] = await Promise.all([
      dir.exists(files.data),
      dir.exists(files.compaction),
    ]);
    if (!hasData && hasCompaction) await dir.rename(files.compaction, files.data);
    else if (hasCompaction) await dir.remove(files.compaction);
    else if (!hasData) await dir.writeAll(files.data, new Uint8Array(0));
    const bytes = await dir.readAll(files.data);
    handle = await dir.openForWriting(files.data);
    return { lock, handle, bytes };
  } catch (error) {
    if (handle) await handle.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}
