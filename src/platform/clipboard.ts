/*
 * Supplies a clipboard that always reads as empty and drops writes.
 */
import { emptyClipboard, type Clipboard } from './clipboard_types';

export * from './clipboard_types';

export const defaultClipboard = (): Clipboard => emptyClipboard;
