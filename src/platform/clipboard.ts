import { emptyClipboard, installedClipboard, type Clipboard } from './clipboard_types';

export * from './clipboard_types';

export const defaultClipboard = (): Clipboard => emptyClipboard;

/** The implementation in use. */
export const clipboard = (): Clipboard => installedClipboard() ?? defaultClipboard();
