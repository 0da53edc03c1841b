/** Short texts the device hands back synchronously, by key; writes may fail (a full quota). */
export interface SyncTexts {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
}
