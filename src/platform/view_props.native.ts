/*
 * Supplies the phones' view props, choosing keyboard avoidance and the fixed-width font by
 * operating system.
 */
import { Platform } from 'react-native';

import type { ViewProps } from './view_props_types';

export const viewProps: ViewProps = {
  toggle: (state) => ({ accessibilityState: state }),
  swipeArea: null,
  keyboardAvoidance: Platform.OS === 'ios' ? 'padding' : undefined,
  monospaceFont: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
