import { Component, type ReactNode } from 'react';

import { logger } from './framework/logger';
import type { FirebasePlatform } from './platform/firebase';

/** Hands errors raised while building or drawing screens to crash reporting. */
export class CrashBoundary extends Component<
  { firebase: FirebasePlatform; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error('UI error', error);
    this.props.firebase.recordFlutterStyleError(error, true);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
