import type { ViewProps } from './view_props_types';

export const viewProps: ViewProps = {
  // A browser's button has no selected state; a pressed toggle says the same.
  toggle: ({ selected, disabled }) =>
    disabled === undefined
      ? { 'aria-pressed': selected }
      : { 'aria-pressed': selected, 'aria-disabled': disabled },
  // Touch browsers keep vertical scrolling; the horizontal gesture is the pages' own.
  swipeArea: { touchAction: 'pan-y' } as object,
  keyboardAvoidance: undefined,
  monospaceFont: 'monospace',
};
