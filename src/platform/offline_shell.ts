/** Node (scripts, tests) has no page: there is no offline shell to keep. */
export function keepOfflineShell(): Promise<void> {
  return Promise.resolve();
}
