import { MemoryRecordFiles } from './record_files_memory';
import type { RecordFiles } from './record_files_types';

export * from './record_files_types';
export { MemoryRecordFiles } from './record_files_memory';

/** Where neither the device nor the browser variant applies (plain node): records live in memory. */
export const defaultRecordFiles = (): RecordFiles => new MemoryRecordFiles();
