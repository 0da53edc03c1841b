/** @jest-environment node */
import { Controller } from './controller';
import { Locator, type Owner } from './locator';
import { logger } from './logger';

/**
 * Exercises the registry with small controllers whose lifecycle hooks append to one shared array,
 * so a test can check which hooks ran and in what order. Setup replaces both that array and the
 * registry before each test, so registrations and recorded calls don't carry over.
 */
let events: string[] = [];

class Counter extends Controller {
  constructor(readonly id: number) {
    super();
  }
  override onInit() {
    events.push(`init ${this.id}`);
  }
  override onClose() {
    events.push(`close ${this.id}`);
  }
}
class Other extends Controller {}

abstract class Api {
  abstract name(): string;
}
class FakeApi extends Api {
  name() {
    return 'fake';
  }
}

/**
 * Ownership is compared by object identity, not by `ownerId`, so a test must keep the object it
 * registered with and pass that same one to `releaseOwner`.
 */
const owner = (id: number): Owner => ({ ownerId: id });

let locator: Locator;
beforeEach(() => {
  events = [];
  locator = new Locator();
});

describe('register', () => {
  it('keeps the instance already registered under the same type and tag', () => {
    const first = locator.register(new Counter(1));
    const second = locator.register(new Counter(2));
    expect(second).toBe(first);
    expect(locator.find(Counter).id).toBe(1);
    // No 'init 2': `register` returns the existing instance before it reaches `onInit`, so the
    // second counter is dropped without being started.
    expect(events).toEqual(['init 1']);
  });

  // The rows wrap `register` in functions because the table is built before `beforeEach` has
  // assigned `locator`.
  it.each([
    ['another tag', () => locator.register(new Counter(2), { tag: 'x' }), Counter, 'x'],
    ['another type', () => locator.register(new Other()), Other, ''],
  ])('registers a second instance under %s', (_, register, type, tag) => {
    locator.register(new Counter(1));
    register();
    expect(locator.isRegistered(type, tag)).toBe(true);
    expect(locator.find(Counter).id).toBe(1);
  });

  it('registers a new instance once the old one has been deleted', () => {
    locator.register(new Counter(1));
    locator.delete(Counter);
    expect(locator.register(new Counter(2)).id).toBe(2);
    expect(events).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('registers under a given type, so a double stands in for an abstract one', () => {
    locator.register(new FakeApi(), { as: Api });
    expect(locator.find(Api).name()).toBe('fake');
    // With `as`, the key is built from `Api` alone, so a lookup by the instance's own class finds
    // nothing.
    expect(locator.isRegistered(FakeApi)).toBe(false);
  });

  it('logs a failing onInit and keeps the registration', async () => {
    const errors: string[] = [];
    const previous = logger.setSink((level, message) => level === 'error' && errors.push(message));
    class Broken extends Controller {
      override async onInit() {
        throw new Error('boom');
      }
    }
    locator.register(new Broken());
    // An async `onInit` fails through a rejected promise, which `runStep` logs in a microtask.
    // Awaiting one turn lets that handler run while the capturing sink is still set.
    await Promise.resolve();
    // Restored before the expectations, so a failing one can't leave the capturing sink in place
    // for later tests.
    logger.setSink(previous);
    expect(errors).toEqual(['Broken.onInit failed']);
    expect(locator.isRegistered(Broken)).toBe(true);
  });
});

describe('find', () => {
  it.each([
    ['nothing registered', ''],
    ['the wrong tag', 'other'],
  ])('throws with %s, and maybeFind gives undefined', (_, tag) => {
    locator.register(new Counter(1), { tag: 'mine' });
    expect(() => locator.find(Counter, tag)).toThrow('is not registered');
    expect(locator.maybeFind(Counter, tag)).toBeUndefined();
  });
});

describe('ownership', () => {
  it('releases only what its owner registered, closing each controller once', () => {
    const page = owner(1);
    locator.register(new Counter(0));
    locator.withOwner(page, () => {
      locator.register(new Counter(1), { tag: 'a' });
      locator.register(new Counter(2), { tag: 'b' });
    });
    locator.releaseOwner(page);
    // The second release finds no entries left for `page`, so 'close 1' and 'close 2' appear once
    // each.
    locator.releaseOwner(page);
    expect(events).toEqual(['init 0', 'init 1', 'init 2', 'close 1', 'close 2']);
    expect(locator.isRegistered(Counter)).toBe(true);
  });

  it('attributes to the owner of the run, a view registering inside a route too', () => {
    const [page, viewing] = [owner(1), owner(2)];
    locator.withOwner(page, () => {
      locator.register(new Counter(1), { tag: 'binding' });
      locator.withViewOwner(viewing, () => locator.register(new Counter(2), { tag: 'view' }));
    });
    // Read inside the run, while the view count is 1; the later read outside sees it back at 0.
    const during = locator.withViewOwner(viewing, () => locator.inRenderScope);
    // Outside any run a registration is the app's and outlives every route.
    locator.register(new Counter(3), { tag: 'app' });
    const tagsOf = (o: Owner) => locator.controllersOf(o).map((c) => (c as Counter).id);
    expect([tagsOf(page), tagsOf(viewing)]).toEqual([[1], [2]]);
    expect([during, locator.inRenderScope]).toEqual([true, false]);
    locator.releaseOwner(page);
    locator.releaseOwner(viewing);
    expect(locator.isRegistered(Counter, 'app')).toBe(true);
  });
});
