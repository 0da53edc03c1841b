import { locator } from '../framework/locator';
import { emptyClipboard, ClipboardService, type Clipboard } from './clipboard_types';

export * from './clipboard_types';

export const defaultClipboard = (): Clipboard => emptyClipboard;

/** The one the composition root registered, else the platform's own. */
export const clipboard = (): Clipboard => locator.maybeFind(ClipboardService) ?? defaultClipboard();
