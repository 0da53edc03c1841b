/** @jest-environment node */
import { logger } from '../framework/logger';
import { WebRecordFiles } from './record_files.web';
import { HELLO_ID, type WorkerRequest } from './record_files_protocol.web';

/**
 * Checks which side WebRecordFiles lets do the file work, and what becomes of a box opened before
 * that is settled. Each test passes its own FakeWorker in as the worker to start; requests reach
 * it through postMessage, and its answers return through onmessage, matched by id.
 */
const BOX_BYTES = new Uint8Array([1, 2, 3]);
const FILES = { data: 'games.box', compaction: 'games.compacting', lock: 'games.lock' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A worker stand-in: greets (or not) as it starts, and answers the probe (or not). */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Filled the moment a request is posted, even before run, so a test can see what was sent to a
   * worker that has not started.
   */
  readonly asked: string[] = [];
  terminated = false;

  /**
   * Must stay declared before started: fields initialise in order, and the promise's executor
   * replaces this placeholder with its resolver. The other way round, run would settle nothing and
   * openBox would never be answered.
   */
  private start: () => void = () => undefined;
  /** Settles when the worker's script runs: at once, or when the test says (`run`). */
  private readonly started = new Promise<void>((resolve) => (this.start = resolve));

  /**
   * For both answers null means silence, while true or false is the sync access reported.
   */
  constructor(
    private readonly greeting: boolean | null,
    private readonly probeAnswer: boolean | null,
    { startsLate = false } = {},
  ) {
    // the greeting arrives once the page listens, as a message task does
    if (!startsLate) setTimeout(() => this.run(), 0);
  }

  run(): void {
    if (this.greeting !== null) this.say(HELLO_ID, this.greeting);
    this.start();
  }

  postMessage(request: WorkerRequest): void {
    this.asked.push(request.op);
    if (request.op === 'openBox') {
      const id = request.id;
      // it answers once it runs, which is after it has greeted
      this.started.then(() => this.say(id, { lock: 1, handle: 2, bytes: BOX_BYTES }));
    }
    if (request.op === 'probe' && this.probeAnswer !== null) {
      const answer = this.probeAnswer;
      setTimeout(() => this.say(request.id, answer), 0);
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  private say(id: number, value: unknown): void {
    this.onmessage?.({ data: { id, ok: true, value } });
  }
}

describe('connecting to the record worker', () => {
  const globals = globalThis as { Worker?: unknown };
  let previous: ReturnType<typeof logger.setSink>;
  beforeAll(() => {
    // connectBackend looks for a global Worker before it calls the start function; without one
    // every case would end as 'page' with the fake never used.
    globals.Worker = FakeWorker;
    previous = logger.setSink(() => undefined);
  });
  afterAll(() => {
    delete globals.Worker;
    logger.setSink(previous);
  });

  it.each([
    { case: 'a greeting, the probe never answered', greeting: true, probe: null, kind: 'worker' },
    { case: 'no greeting, the probe answered', greeting: null, probe: true, kind: 'worker' },
    { case: 'a greeting without sync access', greeting: false, probe: null, kind: 'page' },
    {
      case: 'no greeting, a probe without sync access',
      greeting: null,
      probe: false,
      kind: 'page',
    },
  ])('$case: the files are done by the $kind', async ({ greeting, probe, kind }) => {
    // Nothing may be awaited between this line and backendKind, which sets onmessage: the greeting
    // is due on the next timer and would be lost without a listener.
    const worker = new FakeWorker(greeting, probe);
    const files = new WebRecordFiles(() => worker as unknown as Worker);
    await expect(files.backendKind()).resolves.toBe(kind);
    expect(worker.terminated).toBe(kind === 'page');
  });

  it('asks a worker that has not started yet for the first box at once, and takes its answer', async () => {
    const worker = new FakeWorker(true, null, { startsLate: true });
    const files = new WebRecordFiles(() => worker as unknown as Worker);
    const dir = await files.openDirectory('');
    // Not awaited, because it cannot settle before run is called below.
    const opened = dir.openBoxFiles!(FILES);
    await flush();
    expect(worker.asked).toContain('openBox');
    worker.run();
    await expect(opened).resolves.toMatchObject({ bytes: BOX_BYTES });
    expect(worker.terminated).toBe(false);
  });

  it('drops the early open of a worker without sync access: the page opens the box itself', async () => {
    const worker = new FakeWorker(false, null, { startsLate: true });
    const files = new WebRecordFiles(() => worker as unknown as Worker);
    const dir = await files.openDirectory('');
    const opened = dir.openBoxFiles!(FILES);
    await flush();
    worker.run();
    // this test's runtime has no file system of its own: the page's open fails, the worker's
    // answer is not taken
    await expect(opened).rejects.toThrow();
    // Had the early answer been used, opened would have resolved with BOX_BYTES instead of
    // rejecting.
    expect(worker.terminated).toBe(true);
    expect(await files.backendKind()).toBe('page');
  });
});
