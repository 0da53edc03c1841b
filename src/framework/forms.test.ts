/*
 * Checks that validating a form focuses the first failing field and no other. Fields get constant
 * readers, and their focus callbacks write to a list that stands in for the screen's focus.
 */
import { FormHandle } from './forms';

describe('FormHandle.validate', () => {
  // Registers in the order of the object's keys, which is the order `validate` walks.
  const fill = (form: FormHandle, values: Record<string, string>) => {
    const focused: string[] = [];
    for (const [id, value] of Object.entries(values)) {
      form.register(
        id,
        () => value,
        (text) => (text === '' ? `${id} empty` : null),
        () => focused.push(id),
      );
    }
    return focused;
  };

  it.each([
    ['all three empty: the first takes the focus', { a: '', b: '', c: '' }, false, ['a']],
    ['only the last fails', { a: 'x', b: 'y', c: '' }, false, ['c']],
    ['the middle and the last fail', { a: 'x', b: '', c: '' }, false, ['b']],
    ['all pass: the focus stays', { a: 'x', b: 'y', c: 'z' }, true, []],
  ])('%s', (_, values, ok, focused) => {
    const form = new FormHandle();
    const calls = fill(form, values);
    expect(form.validate()).toBe(ok);
    expect(calls).toEqual(focused);
  });

  it('keeps the drawing order when a field registers again', () => {
    const form = new FormHandle();
    const focused: string[] = [];
    const empty = () => 'empty';
    form.register(
      'a',
      () => '',
      empty,
      () => focused.push('a'),
    );
    form.register(
      'b',
      () => '',
      empty,
      () => focused.push('b'),
    );
    // Setting a key a `Map` already holds keeps its place, so `a` still comes before `b` but with
    // the new callback.
    form.register(
      'a',
      () => '',
      empty,
      () => focused.push('a again'),
    );
    form.validate();
    expect(focused).toEqual(['a again']);
  });
});
