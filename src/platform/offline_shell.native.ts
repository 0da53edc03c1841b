/**
 * Phones carry their code in the app: there is no
 * offline shell to keep.
 */
export function keepOfflineShell(): Promise<void> {
  return Promise.resolve();
}
