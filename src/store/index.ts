import { RecordStore } from './record_store';

export { RecordStore } from './record_store';
export { Box } from './box';
export type { BoxKey } from './frame';
export { RecordFields, RecordWriter, EncodeError, MAX_TYPE_ID, type TypeAdapter } from './codec';
export { DecodeError } from './utf8';
export {
  registerGameAdapters,
  gameResponseAdapter,
  cardCategoryAdapter,
  gameCardAdapter,
} from './adapters';

/** The app's one record store; start-up initialises it and registers the record kinds. */
export const recordStore = new RecordStore();
