/** The browser's document, where the app runs in one; phones have none. */
export function webDocument(): Document | undefined {
  return undefined;
}
