import { RecordStore } from './record_store';

// What the rest of the app uses. The file format (box, codec, frames) stays out of this index:
// it loads with the first box, not at start-up.
export { RecordStore } from './record_store';
export type { Box } from './box';
export type { BoxKey } from './frame';
export { EncodeError, MAX_TYPE_ID, type TypeAdapter } from './registry';
export {
  registerGameAdapters,
  gameResponseAdapter,
  cardCategoryAdapter,
  gameCardAdapter,
} from './adapters';

/** The app's one record store; start-up initialises it and registers the record kinds. */
export const recordStore = new RecordStore();
