/** @jest-environment node */
import { logger, type LogLevel } from '../../framework';
import { failures, NonFatalReporter } from './failures';

/**
 * Keeps each recorded error with its fatal flag. With `fail` set it throws before recording,
 * standing for a broken crash reporter.
 */
class RecordingReporter extends NonFatalReporter {
  readonly recorded: [unknown, boolean][] = [];
  fail = false;
  recordError(error: unknown, isFatal: boolean): void {
    if (this.fail) throw new Error('reporter down');
    this.recorded.push([error, isFatal]);
  }
}

let logged: [LogLevel, string][];
let previous: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  logged = [];
  // `setSink` hands back the sink it replaces, which `afterEach` restores so that no capture
  // outlives its test.
  previous = logger.setSink((level, message) => logged.push([level, message]));
});
afterEach(() => logger.setSink(previous));

describe('failures of the home and game screens', () => {
  it.each([
    ['report', 0],
    ['tell', 1],
  ] as const)(
    '%s logs, goes to the crash reporter as non-fatal, and shows %i messages',
    (how, shown) => {
      const reporter = new RecordingReporter();
      let messages = 0;
      // The callback only counts, so a row's number is how often the user would be told: 0 for
      // `report`, 1 for `tell`.
      const sink = failures(reporter, () => (messages += 1));
      const error = new Error('disk full');
      sink[how]('game: save failed', error);
      expect(reporter.recorded).toEqual([[error, false]]);
      expect(logged).toContainEqual(['error', 'game: save failed']);
      expect(messages).toBe(shown);
    },
  );

  it('a crash reporter that fails does not hide the message', () => {
    const reporter = new RecordingReporter();
    reporter.fail = true;
    let messages = 0;
    failures(reporter, () => (messages += 1)).tell('home: reload failed', new Error('offline'));
    expect(messages).toBe(1);
    // The order matters: the failure itself is logged before the reporter is tried, so it survives
    // the reporter's throw.
    expect(logged.map(([, message]) => message)).toEqual([
      'home: reload failed',
      'the crash reporter failed',
    ]);
  });
});
