/** The loading overlays that each request pushes and its answer pops. */
export interface Overlays {
  /** Whether the navigator is drawn (the UI has started). */
  exists(): boolean;
  /** Whether the top entry is a dialog; undefined before the first navigation event. */
  isDialogOpen(): boolean | undefined;
  /** The spinner overlay; the back action cannot close it. */
  showSpinner(): void;
  /** The invisible overlay, for requests made while a dialog is already open. */
  showInvisible(): void;
  popTop(): void;
}
