/*
 * Runs the e-mail syntax rule over two tables, one of addresses it must accept and one of texts it
 * must refuse. The rows sit close to the rule's limits and special forms: quoted local parts,
 * address literals, non-ASCII letters and the length caps. The rule gets the text exactly as the
 * row has it, so a row with a stray blank tests that nothing is trimmed.
 */
import { isValidEmail } from './email_rule';

/**
 * Builds runs of one character, so that a row can sit exactly on a length limit or one past it.
 */
const long = (n: number, c = 'a') => c.repeat(n);

describe('e-mail syntax', () => {
  // The longest row adds up to 64 + 1 + 63 + 1 + 63 + 1 + 57 + 1 + 2 = 253 characters, just inside
  // the cap of 254, with the local part and two labels at their own limits.
  it.each([
    ['jana@example.sk'],
    ['a@b.c'],
    ['first.last@sub.example.co.uk'],
    ["o'brien+tag@example.com"],
    ["!#$%&'*+-/=?^_`{|}~@example.com"],
    ['"quoted local"@example.com'],
    ['"a\\"b"@example.com'],
    ['jana@[192.168.0.1]'],
    ['jana@[IPv6:2001:db8::1]'],
    ['jana@[ipv6:::1]'],
    ['jána@príklad.sk'],
    ['user@xn--bcher-kva.example'],
    ['a-b@my-domain.com'],
    ['😀@example.com'],
    [`${long(64)}@example.com`],
    [`a@${long(63)}.com`],
    [`${long(64)}@${long(63)}.${long(63)}.${long(57)}.sk`],
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The second column only words the test title. In the row over 254, the local part and every
  // label stay within 64 and 63, so the total length alone can refuse it.
  it.each([
    ['', 'empty'],
    ['plain', 'no at sign'],
    ['jana@localhost', 'domain without a dot'],
    ['jana@example.123', 'domain ending in a digit'],
    ['jana@example.c0', 'last label ending in a digit'],
    ['.jana@example.com', 'leading dot'],
    ['jana.@example.com', 'trailing dot'],
    ['ja..na@example.com', 'doubled dot'],
    ['jana@@example.com', 'two at signs'],
    ['ja na@example.com', 'blank in the local part'],
    [' jana@example.com', 'leading blank (not trimmed)'],
    ['jana@example.com ', 'trailing blank (not trimmed)'],
    ['jana@-example.com', 'label starting with a hyphen'],
    ['jana@example-.com', 'label ending with a hyphen'],
    ['jana@exa_mple.com', 'underscore in the domain'],
    ['jana@example..com', 'empty label'],
    ['jana@.example.com', 'domain starting with a dot'],
    ['@example.com', 'empty local part'],
    ['jana@', 'empty domain'],
    [`${long(65)}@example.com`, 'local part over 64'],
    [`a@${long(64)}.com`, 'label over 63'],
    [`${long(64)}@${long(63)}.${long(63)}.${long(63)}.${long(56)}.sk`, 'over 254 in all'],
    ['jana@[300.1.1.1]', 'IPv4 literal out of range'],
    ['jana@[1.2.3]', 'short IPv4 literal'],
    ['jana@[2001:db8::1]', 'IPv6 literal without its tag'],
    ['jana@[IPv6:1::2::3]', 'IPv6 with two gaps'],
    ['jana@[192.168.0.1]x', 'text after the literal'],
    ['"unclosed@example.com', 'unclosed quote'],
    ['"a"b@example.com', 'text after the quoted part'],
    [`${long(10_000)}@example.com`, 'ten thousand characters'],
  ])('refuses %s (%s)', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
