/** The props and styles in which the platforms' views differ. */
export interface ViewProps {
  /** A toggle button's state for assistive technology. */
  toggle(state: { selected: boolean; disabled?: boolean }): Record<string, unknown>;
  /** Extra style of an area the user swipes sideways through, or null. */
  swipeArea: object | null;
  /** How a form moves out of the keyboard's way, where the system does not do it itself. */
  keyboardAvoidance: 'padding' | undefined;
  /** A font whose digits have one width. */
  monospaceFont: string;
}
