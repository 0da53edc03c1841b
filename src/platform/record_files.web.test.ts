/** @jest-environment node */
import { logger } from '../framework/logger';
import { WebRecordFiles } from './record_files.web';
import { HELLO_ID, type WorkerRequest } from './record_files_protocol.web';

/** A worker stand-in: greets (or not) as it starts, and answers the probe (or not). */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly asked: string[] = [];
  terminated = false;

  constructor(
    private readonly greeting: boolean | null,
    private readonly probeAnswer: boolean | null,
  ) {
    // the greeting arrives once the page listens, as a message task does
    if (greeting !== null) setTimeout(() => this.say(HELLO_ID, greeting), 0);
  }

  postMessage(request: WorkerRequest): void {
    this.asked.push(request.op);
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
    const worker = new FakeWorker(greeting, probe);
    const files = new WebRecordFiles(() => worker as unknown as Worker);
    await expect(files.backendKind()).resolves.toBe(kind);
    expect(worker.terminated).toBe(kind === 'page');
  });
});
