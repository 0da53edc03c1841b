/** @jest-environment node */
import type { ChildNode, Element } from 'domhandler';

import { MAX_NESTING, safeHref, sanitizedDocument, sanitizeHtml } from './sanitize_html';

/** The tree as a compact text: elements as name(children), texts quoted. */
const shape = (nodes: ChildNode[]): string =>
  nodes
    .map((node) =>
      node.type === 'text'
        ? JSON.stringify(node.data)
        : `${(node as Element).name}${(node as Element).attribs.href ? `[${(node as Element).attribs.href}]` : ''}(${shape((node as Element).children)})`,
    )
    .join(' ');

describe('sanitizeHtml', () => {
  it.each([
    [
      'keeps allowed formatting',
      '<p>Hello <strong>you</strong> <em>all</em></p>',
      '<p>Hello <strong>you</strong> <em>all</em></p>',
    ],
    ['lower-cases tag names', '<P>Hi<BR></P>', '<p>Hi<br></p>'],
    [
      'drops every attribute of allowed tags',
      '<p class="x" style="color:red" onclick="steal()">a</p>',
      '<p>a</p>',
    ],
    [
      'drops scripts with their content',
      '<p>a</p><script>alert(1)</script><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    ['drops style blocks with their content', '<style>p{}</style>text', 'text'],
    ['drops an unclosed script to the end', 'a<script>evil()', 'a'],
    ['unwraps unknown tags, keeping their text', '<section><font>kept</font></section>', 'kept'],
    [
      'removes images and frames',
      '<img src="x" onerror="e()"><iframe src="//x">in</iframe>ok',
      'ok',
    ],
    ['removes comments and doctypes', '<!DOCTYPE html><!-- note -->x', 'x'],
    ['escapes a stray angle bracket', '1 < 2 and 3 > 2', '1 &lt; 2 and 3 &gt; 2'],
    ['keeps a self-closing break', 'a<br/>b', 'a<br>b'],
    ['keeps lists', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
    ['reads an attribute holding ">"', '<p title="a>b">x</p>', '<p>x</p>'],
    ['keeps the text after an unclosed embed', 'a<embed src="x.swf">b <p>c</p>', 'ab <p>c</p>'],
    ['keeps the text after an unclosed math', 'a<math>b<p>text after</p>', 'ab<p>text after</p>'],
    ['keeps the text of math', '<p>x<math><mi>y</mi>z</math></p>', '<p>xyz</p>'],
    [
      'unwraps svg, dropping its title, style and script',
      '<svg><title>t</title><text>label</text><style>p{}</style><script>x()</script></svg>after',
      'labelafter',
    ],
    [
      'keeps escaped markup as text',
      'Tom &amp; Jerry &lt;b&gt;not bold&lt;/b&gt;',
      'Tom &amp; Jerry &lt;b&gt;not bold&lt;/b&gt;',
    ],
    ['closes what was left open', '<p>open <b>bold', '<p>open <b>bold</b></p>'],
    [
      'writes nothing of a style inside svg',
      '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
      '<p></p>',
    ],
    [
      'writes nothing of a style inside math',
      '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
      '',
    ],
    [
      'reads noscript as markup and drops it whole',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '',
    ],
  ])('%s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['http', '<a href="http://vesperin.app/a">x</a>', '<a href="http://vesperin.app/a">x</a>'],
    [
      'https with a query',
      "<a href='https://x.sk/?a=1&amp;b=2' target=_blank>x</a>",
      '<a href="https://x.sk/?a=1&amp;b=2">x</a>',
    ],
    [
      'mailto',
      '<a href="mailto:hello@vesperin.app">mail</a>',
      '<a href="mailto:hello@vesperin.app">mail</a>',
    ],
    ['javascript', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['javascript hidden by entities', '<a href="jav&#x61;script&colon;alert(1)">x</a>', 'x'],
    ['javascript hidden by a tab', '<a href="java&#9;script:alert(1)">x</a>', 'x'],
    ['javascript hidden by a named colon', '<a href="javascript&colon;alert(1)">x</a>', 'x'],
    ['javascript escaped twice', '<a href="&amp;#106;avascript:alert(1)">x</a>', 'x'],
    ['javascript in an unquoted href', '<a href=javascript:alert(1)>x</a>', 'x'],
    ['data', '<a href="data:text/html,<b>">x</a>', 'x'],
    ['a relative address', '<a href="/home">x</a>', 'x'],
    ['no address', '<a name="top">x</a>', 'x'],
    ['upper-case HTTPS', '<a href="HTTPS://X.SK">x</a>', '<a href="HTTPS://X.SK">x</a>'],
  ])('a link to %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('drops the closing tag of an unwrapped link but keeps outer links intact', () => {
    expect(sanitizeHtml('<a href="https://a.sk">A</a> <a href="vbscript:x">B</a> C')).toBe(
      '<a href="https://a.sk">A</a> B C',
    );
  });

  it('keeps the text of deeply nested input but nests no deeper than the renderer can take', () => {
    const depth = 20_000;
    const html = `${'<span>'.repeat(depth)}deep<br>${'<b>x'.repeat(depth)}`;
    const out = sanitizeHtml(html);
    expect(out.startsWith(`${'<span>'.repeat(MAX_NESTING)}deep<br>x`)).toBe(true);
    expect(out.match(/<span>/g)).toHaveLength(MAX_NESTING);
    expect(out.match(/<b>/g)).toBeNull();
    expect(out.match(/x/g)).toHaveLength(depth);
    expect(out.endsWith('</span>')).toBe(true);
  });

  it('gives an empty text for no rules', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  it('escapes quotes in a kept address', () => {
    expect(safeHref('https://x.sk/"onmouseover="a')).toBe('https://x.sk/"onmouseover="a');
    expect(sanitizeHtml("<a href='https://x.sk/\"q'>x</a>")).toBe(
      '<a href="https://x.sk/&quot;q">x</a>',
    );
  });
});

describe('sanitizedDocument, the tree the renderer draws', () => {
  it.each([
    ['a body holding what is kept', '<p>a <b>b</b></p>', false, 'body(p("a " b("b")))'],
    [
      'texts around an unwrapped element as one text',
      '<p>wo<font>r</font>d</p>',
      false,
      'body(p("word"))',
    ],
    [
      'a safe link with its address only',
      '<a href="https://a.sk" onclick="x()">A</a>',
      false,
      'body(a[https://a.sk]("A"))',
    ],
    [
      'plain links as spans',
      '<a href="https://a.sk">A</a> <a href="javascript:x">B</a>',
      true,
      'body(span("A") " B")',
    ],
    ['an empty body for nothing', '', false, 'body()'],
  ])('%s', (_, html, plainLinks, expected) => {
    const document = sanitizedDocument(html, { plainLinks });
    expect(shape(document.children)).toBe(expected);
  });

  it('links every node to its parent and neighbours', () => {
    const body = sanitizedDocument('<p>a</p><p>b</p>').children[0] as Element;
    const [first, second] = body.children;
    expect(first.parent).toBe(body);
    expect(first.next).toBe(second);
    expect(second.prev).toBe(first);
  });
});
