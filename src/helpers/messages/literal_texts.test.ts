/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

import { sk_SK } from './sk_sk';

/** Whether `text` is a key of the tables (such a literal is looked up, not shown). */
const isMessageKey = (text: string): boolean => Object.prototype.hasOwnProperty.call(sk_SK, text);

/**
 * Every text a user reads or hears comes from the message tables. This scan finds texts written
 * into the code instead: JSX text, the literals of props and fields that are shown or spoken, the
 * messages handed to the message bar, words of Slovak or Czech anywhere, and sentence pieces in
 * template literals.
 */

const SRC = path.resolve(__dirname, '../..');
const SCANNED = ['ui', 'helpers', 'framework'];

/** Props and fields whose text is shown or read out. */
const VISIBLE = new Set([
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'aria-description',
  'aria-valuetext',
  'accessibilityValue',
  'title',
  'placeholder',
  'label',
  'alt',
  'hint',
  'text',
  'link',
  'valueText',
  'message',
  'description',
  'errorText',
  'headerTitle',
]);

/** Calls whose first argument is shown to the user. */
const SHOWN_BY = new Set(['showMessageBar', 'snackBar', 'announceForAccessibility', 'alert']);

/** Calls whose texts are for developers: logs, errors and crash reports. */
const DEVELOPER_CALLS = /^(logger|console)\.|^(Error|TypeError|RangeError)$|\.tell$/;

/** Texts that are no words of any language: punctuation and signs between translated parts. */
const NON_WORD = /^[\s\u00A0:;,.?!()/\-\u2013\u2014…·•|%+#*]*$/;

/** What a label may add to translated parts: punctuation a screen reader does not read out. */
const LABEL_NON_WORD = /^[\s\u00A0:;,.?!()\u2013\u2014…]*$/;

/**
 * The brand and the names of the languages in their own language, shown as they are in every
 * interface.
 */
const SAME_IN_EVERY_LANGUAGE = new Set(['Vesperin', 'Slovenčina', 'English', 'Čeština']);

/** A colour value ("#221F20"), which some fields named "text" hold. */
const COLOUR = /^#[0-9a-f]{3,8}$/i;

/** Letters of Slovak and Czech that English words never have. */
const SLOVAK_OR_CZECH = /[áäčďéěíĺľňóôŕřšťúůýžÁÄČĎÉĚÍĹĽŇÓÔŔŘŠŤÚŮÝŽ]/;

/** A word standing beside a space: a piece of a sentence ("Page ", " of ", " min"). */
const SENTENCE_PIECE = /\p{L}{2,}\s|\s\p{L}{2,}/u;

/** Pieces of code rather than of sentences: markup, CSS, addresses. */
const CODE_PIECE = /[(){}<>=#\\/_]|^(\s*(px|em|rem|deg|ms|vh|vw)\b\s*)+$/;

export interface Finding {
  line: number;
  text: string;
  why: string;
}

function isTestOrTable(file: string): boolean {
  return (
    /\.test\.tsx?$/.test(file) ||
    file.includes(`${path.sep}testing${path.sep}`) ||
    /_test_kit\.tsx?$/.test(file) ||
    /helpers[\\/]messages[\\/](sk_sk|en_us|cs_cz)\.ts$/.test(file)
  );
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function calleeName(call: ts.CallExpression | ts.NewExpression, file: ts.SourceFile): string {
  return call.expression.getText(file);
}

/** The literal pieces of an expression, not looking into the arguments of calls (tr('a11yClose')). */
function literalPieces(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    return [
      node.head.text,
      ...node.templateSpans.flatMap((span) => [
        ...literalPieces(span.expression),
        span.literal.text,
      ]),
    ];
  }
  // Arguments of calls (tr('a11yClose')), nested objects (their fields are visited on their own),
  // callbacks and JSX children are not this expression's text.
  if (
    ts.isCallExpression(node) ||
    ts.isNewExpression(node) ||
    ts.isObjectLiteralExpression(node) ||
    ts.isArrayLiteralExpression(node) ||
    ts.isFunctionLike(node) ||
    ts.isJsxElement(node) ||
    ts.isJsxSelfClosingElement(node) ||
    ts.isJsxFragment(node)
  ) {
    return [];
  }
  const out: string[] = [];
  node.forEachChild((child) => {
    out.push(...literalPieces(child));
  });
  return out;
}

function propName(name: ts.Node, file: ts.SourceFile): string {
  return ts.isStringLiteral(name) ? name.text : name.getText(file);
}

/** The texts of one source file that should have come from the tables. */
export function findLiterals(source: string, fileName = 'file.tsx'): Finding[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const findings: Finding[] = [];
  const report = (node: ts.Node, text: string, why: string) =>
    findings.push({
      line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1,
      text,
      why,
    });
  const shown = (node: ts.Node, pieces: string[], why: string) => {
    for (const piece of pieces) {
      if (LABEL_NON_WORD.test(piece) || COLOUR.test(piece) || isMessageKey(piece)) continue;
      if (SAME_IN_EVERY_LANGUAGE.has(piece)) continue;
      report(node, piece, why);
    }
  };

  const visit = (node: ts.Node, developerOnly: boolean): void => {
    // Imports, types and the texts of logs and errors are not read by users.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (
      (ts.isCallExpression(node) || ts.isNewExpression(node)) &&
      DEVELOPER_CALLS.test(calleeName(node, file))
    ) {
      developerOnly = true;
    }
    if (ts.isJsxText(node)) {
      const text = node.text.trim();
      if (text !== '' && !NON_WORD.test(text)) report(node, text, 'JSX text');
    } else if (
      ts.isJsxAttribute(node) &&
      VISIBLE.has(propName(node.name, file)) &&
      node.initializer
    ) {
      shown(node, literalPieces(node.initializer), `${propName(node.name, file)} prop`);
    } else if (ts.isPropertyAssignment(node) && VISIBLE.has(propName(node.name, file))) {
      shown(node, literalPieces(node.initializer), `${propName(node.name, file)} field`);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const name = calleeName(node, file).split('.').pop()!;
      if (SHOWN_BY.has(name)) shown(node, literalPieces(node.arguments[0]), `${name} message`);
    }
    if (!developerOnly) {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (SLOVAK_OR_CZECH.test(node.text) && !SAME_IN_EVERY_LANGUAGE.has(node.text)) {
          report(node, node.text, 'Slovak or Czech text');
        }
      }
      if (ts.isTemplateExpression(node)) {
        const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        for (const piece of pieces) {
          if (
            (SENTENCE_PIECE.test(piece) && !CODE_PIECE.test(piece)) ||
            SLOVAK_OR_CZECH.test(piece)
          ) {
            report(node, piece, 'sentence piece in a template');
          }
        }
      }
    }
    node.forEachChild((child) => visit(child, developerOnly));
  };
  visit(file, false);
  return findings;
}

describe('texts outside the message tables', () => {
  it('the app shows and speaks only texts of the tables', () => {
    const found: string[] = [];
    for (const dir of SCANNED) {
      for (const file of sourceFiles(path.join(SRC, dir))) {
        if (isTestOrTable(file)) continue;
        for (const f of findLiterals(fs.readFileSync(file, 'utf8'), file)) {
          found.push(`${path.relative(SRC, file)}:${f.line} ${f.why}: ${JSON.stringify(f.text)}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  // What the scan finds (true) and leaves alone (false).
  it.each<[string, string, boolean]>([
    ['JSX text', '<Text>Zavrieť</Text>', true],
    ['English JSX text', '<Text>Close</Text>', true],
    ['a sign as a label', '<Pressable accessibilityLabel="×" />', true],
    ['a label in braces', "<Pressable accessibilityLabel={'Close'} />", true],
    ['a conditional label', "<X label={open ? 'Hide' : tr('a11yShowPassword')} />", true],
    ['a placeholder', '<TextInput placeholder="Enter your e-mail" />', true],
    ['a title field', "nav.dialog(view, { title: 'Speed' })", true],
    ['a message bar text', "nav.showMessageBar('Saved')", true],
    ['a template label', '<Slider valueText={`${a} / ${b}`} />', true],
    ['a sentence built in a template', 'const label = `Page ${n} of ${count}`;', true],
    ['a Slovak constant', "const DONE = 'Heslo bolo zmenené.';", true],
    ['a translated label', "<Pressable accessibilityLabel={tr('a11yClose')} />", false],
    ['punctuation between texts', "<X text={`${tr('noAccount')}? `} />", false],
    ['a number and signs', '<Text>{`${used}/${total}`}</Text>', false],
    ['a test id and a role', '<X testID="close-button" accessibilityRole="button" />', false],
    ['a log line', 'logger.warn(`texts of ${name} could not be loaded`);', false],
    ['an error', "throw new Error('Záznam sa nedá prečítať');", false],
    ['a language name', "const names = { sk: 'Slovenčina' };", false],
    ['a style', "const s = { fontFamily: 'Figtree', title: '' };", false],
    ['a path template', 'const key = `${language}/${index}`;', false],
    ['a CSS template', 'const t = `translate3d(${x}px, 0, 0) rotate(${r}deg)`;', false],
    ['a shadow template', 'const t = `${x}px ${y}px ${b}px`;', false],
    ['a unit after a number', '<Text>{`${minutes} min`}</Text>', true],
    [
      'a key in a field',
      "const pages = [{ title: 'welcome', text: 'welcomeDescription' }];",
      false,
    ],
    ['a colour in a field', "const theme = { text: '#221F20' };", false],
    ['a nested style', "const s = StyleSheet.create({ text: { textAlign: 'center' } });", false],
    ['a crash report', 'failures.tell(`${what} failed`, error);', false],
  ])('%s: %j', (_what, source, found) => {
    expect(findLiterals(source).length > 0).toBe(found);
  });
});
