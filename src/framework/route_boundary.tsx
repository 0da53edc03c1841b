import { Component, createContext, useContext, type ReactNode } from 'react';

import { logger } from './logger';
import type { RouteEntry } from './navigator';

/** What the app does with a screen that failed to draw. */
export interface RouteFailureHandling {
  /** Hands the error on (crash reporting); the screen's failure stays contained. */
  report(error: unknown, entry: RouteEntry): void;
  /** Drawn in place of the failed screen: a short message and a way on. */
  fallback(entry: RouteEntry, error: unknown): ReactNode;
}

const logged: RouteFailureHandling = {
  report: (error, entry) => logger.error(`screen ${entry.name} failed to draw`, error),
  fallback: () => null,
};

export const RouteFailureContext = createContext<RouteFailureHandling>(logged);

interface BoundaryProps {
  entry: RouteEntry;
  handling: RouteFailureHandling;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      this.props.handling.report(error, this.props.entry);
    } catch (failure) {
      logger.error('reporting a screen failure failed', failure);
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.handling.fallback(this.props.entry, this.state.error);
  }
}

/**
 * Keeps a drawing error inside one route: that route shows the app's fallback, the routes
 * below it and the rest of the shell keep working.
 */
export function RouteBoundary({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const handling = useContext(RouteFailureContext);
  return (
    <Boundary entry={entry} handling={handling}>
      {children}
    </Boundary>
  );
}
