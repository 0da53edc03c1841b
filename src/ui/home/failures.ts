import { locator, logger, nav } from '../../framework';
import { tr } from '../../helpers/messages';

/**
 * Where the home and game screens send failures: the log and the crash reporter (as non-fatal,
 * as the app's uncaught-error path does), and, when the user waits on the action, a short note.
 */
export interface Failures {
  /** Logs and reports a failure the user is not waiting on. */
  report(what: string, error: unknown): void;
  /** Reports it and tells the user that something went wrong. */
  tell(what: string, error: unknown): void;
}

/** The crash reporter's part these screens use; the composition root registers one under this type. */
export abstract class NonFatalReporter {
  abstract recordError(error: unknown, isFatal: boolean): void;
}

export function failures(
  reporter: NonFatalReporter | undefined,
  showMessage: () => void,
): Failures {
  const report = (what: string, error: unknown) => {
    logger.error(what, error);
    try {
      reporter?.recordError(error, false);
    } catch (failure) {
      logger.error('the crash reporter failed', failure);
    }
  };
  return {
    report,
    tell(what, error) {
      report(what, error);
      showMessage();
    },
  };
}

/** Logs only: for tests and for a controller built without the app's services. */
export const logOnlyFailures: Failures = failures(undefined, () => {});

/** Failures of the home and game screens: to the crash reporter the app registered, and to a message bar. */
export function screenFailures(): Failures {
  return failures(locator.find(NonFatalReporter), () =>
    nav.showMessageBar(tr('somethingWentWrong')),
  );
}
