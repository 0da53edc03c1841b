/** @jest-environment node */
import { Observable, ObservableList } from './observable';

describe('Observable', () => {
  it('notifies on the first set even with an equal value, then only on change', () => {
    const obs = new Observable(1);
    const seen: number[] = [];
    obs.subscribe(() => seen.push(obs.value));
    obs.value = 1;
    obs.value = 1;
    obs.value = 2;
    obs.refresh();
    expect(seen).toEqual([1, 2, 2]);
  });

  it('list notifies on every content change', () => {
    const list = new ObservableList<number>();
    let count = 0;
    list.subscribe(() => count++);
    list.add(1);
    list.assignAll([1]);
    list.removeAt(0);
    expect(count).toBe(3);
  });
});
