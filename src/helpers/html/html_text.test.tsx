/*
 * Checks how a long HTML body is divided and drawn in two steps. The table tests run `splitAfter`
 * on sanitised trees and compare the top-level nodes of both parts, while the last test renders
 * the component and watches the second part arrive.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import HtmlText, { splitAfter } from './html_text';
import { sanitizedDocument } from './sanitize_html';

/** The parts' top-level tags and texts, for a compact comparison. */
const parts = (html: string, chars: number) =>
  splitAfter(sanitizedDocument(html), chars).map((part) =>
    part === undefined
      ? undefined
      : (part.children[0] as unknown as { children: { name?: string; data?: string }[] }).children
          .map((node) => node.name ?? JSON.stringify(node.data))
          .join(' '),
  );

describe('a body split after its first screen', () => {
  // With a count of 6, two paragraphs of four characters bring the total to 8, so the split falls
  // before the third. Blank text between blocks is not counted but stays in the first part.
  it.each<[string, string, number, (string | undefined)[]]>([
    ['after the block that passes the count', '<p>aaaa</p><p>bbbb</p><p>cc</p>', 6, ['p p', 'p']],
    ['not when the count is never passed', '<p>aaaa</p><p>bbbb</p>', 100, ['p p', undefined]],
    ['not inside one long block', '<p>aaaaaaaaaa</p>', 3, ['p', undefined]],
    ['not beside inline content', '<p>aaaa</p>bb<p>cc</p>', 3, ['p "bb" p', undefined]],
    [
      'across the blank text between blocks',
      '<h2>aaaa</h2>\n<ul><li>b</li></ul>',
      2,
      ['h2 "\\n"', 'ul'],
    ],
  ])('%s', (_, html, chars, expected) => {
    expect(parts(html, chars)).toEqual(expected);
  });

  it('draws the first screen with the screen and the rest right after', async () => {
    const long = Array.from(
      { length: 400 },
      (_, i) => `<p>Paragraph ${i} ${'slovo '.repeat(30)}</p>`,
    );
    render(<HtmlText html={long.join('')} width={320} />);
    expect(screen.getByText(/^Paragraph 0 /)).toBeTruthy();
    // This has to be checked before anything is awaited, since the rest is added only after the
    // next paint.
    expect(screen.queryByText(/^Paragraph 399 /)).toBeNull();
    await waitFor(() => expect(screen.getByText(/^Paragraph 399 /)).toBeTruthy());
  });
});
