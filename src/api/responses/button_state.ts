/** State of one category chip during play. */
export enum ButtonState {
  /** Selectable, not the category of the card on screen. */
  active = 'active',
  /** The category of the card on screen. */
  focused = 'focused',
  /** No card of this category is left in the deck. */
  disabled = 'disabled',
}

/** The text form of a state, e.g. "ButtonState.focused". */
export function buttonStateText(state: ButtonState): string {
  return `ButtonState.${state}`;
}
