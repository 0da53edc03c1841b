/** The system clipboard, as far as the app uses it (a pasted verification code). */
export interface Clipboard {
  /** The clipboard's text, or '' when it holds none or may not be read. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
  /**
   * Whether the app may look at the clipboard on its own. Browsers ask the user for every
   * read, so there a code arrives only by pasting into the field.
   */
  readonly readsSilently: boolean;
}

export const emptyClipboard: Clipboard = {
  readsSilently: false,
  async getString() {
    return '';
  },
  async setString() {},
};

/** The locator's key for the system clipboard (the contract is an interface, without a class). */
export abstract class ClipboardService implements Clipboard {
  abstract readonly readsSilently: boolean;
  abstract getString(): Promise<string>;
  abstract setString(text: string): Promise<void>;
}
