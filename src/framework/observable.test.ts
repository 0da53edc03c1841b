/** @jest-environment node */
import { sameLocale, type Locale } from './locale';
import { Observable, ObservableList } from './observable';

function recorder<T>(obs: Observable<T>) {
  const seen: T[] = [];
  obs.subscribe(() => seen.push(obs.value));
  return seen;
}

describe('Observable', () => {
  it.each<[string, number, (obs: Observable<number>) => void, number[]]>([
    ['the first set of an equal value notifies', 1, (o) => (o.value = 1), [1]],
    ['a second equal set does not', 1, (o) => ((o.value = 1), (o.value = 1)), [1]],
    ['a different value notifies', 1, (o) => ((o.value = 1), (o.value = 2)), [1, 2]],
    ['refresh notifies with the same value', 1, (o) => ((o.value = 1), o.refresh()), [1, 1]],
    ['refresh on a fresh observable notifies', 1, (o) => o.refresh(), [1]],
    [
      'setting back and forth notifies each time',
      0,
      (o) => [1, 0, 1].forEach((v) => (o.value = v)),
      [1, 0, 1],
    ],
  ])('%s', (_, initial, act, expected) => {
    const obs = new Observable(initial);
    const seen = recorder(obs);
    act(obs);
    expect(seen).toEqual(expected);
  });

  it('compares with the equality given at construction', () => {
    const locale = new Observable<Locale>({ languageCode: 'sk', countryCode: 'SK' }, sameLocale);
    const seen = recorder(locale);
    locale.value = { languageCode: 'sk', countryCode: 'SK' };
    locale.value = { languageCode: 'sk', countryCode: 'SK' };
    locale.value = { languageCode: 'en', countryCode: 'US' };
    expect(seen.map((l) => l.languageCode)).toEqual(['sk', 'en']);
  });

  it('stops notifying a listener that unsubscribed', () => {
    const obs = new Observable(0);
    let calls = 0;
    const unsubscribe = obs.subscribe(() => calls++);
    obs.value = 1;
    unsubscribe();
    obs.value = 2;
    expect(calls).toBe(1);
  });
});

describe('ObservableList', () => {
  it.each<[string, (list: ObservableList<number>) => void, number[]]>([
    ['add', (l) => l.add(4), [1, 2, 3, 4]],
    ['addAll', (l) => l.addAll([4, 5]), [1, 2, 3, 4, 5]],
    ['insert', (l) => l.insert(1, 9), [1, 9, 2, 3]],
    ['setAt', (l) => l.setAt(0, 7), [7, 2, 3]],
    ['removeAt', (l) => l.removeAt(1), [1, 3]],
    ['remove', (l) => l.remove(3), [1, 2]],
    ['assignAll with the same content', (l) => l.assignAll([1, 2, 3]), [1, 2, 3]],
    ['clear', (l) => l.clear(), []],
    ['refresh', (l) => l.refresh(), [1, 2, 3]],
  ])('notifies once on %s', (_, change, expected) => {
    const list = new ObservableList([1, 2, 3]);
    let count = 0;
    list.subscribe(() => count++);
    change(list);
    expect(count).toBe(1);
    expect(list.value).toEqual(expected);
  });

  it('does not notify when remove finds nothing', () => {
    const list = new ObservableList([1]);
    let count = 0;
    list.subscribe(() => count++);
    expect(list.remove(5)).toBe(false);
    expect(count).toBe(0);
  });

  it('hands out a new array on each change, so readers see the change', () => {
    const list = new ObservableList([1]);
    const before = list.value;
    list.add(2);
    expect(list.value).not.toBe(before);
    expect(before).toEqual([1]);
  });
});
