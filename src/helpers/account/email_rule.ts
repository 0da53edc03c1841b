/**
 * The e-mail syntax check shared by login, registration and password reset. The address is
 * tested as typed: no trimming, so a stray blank is reported instead of silently sent.
 */

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// Atom characters: ASCII letters and digits, the listed specials, everything above U+007F.
const ATOM = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~\u0080-\uFFFF]+$/;
// A quoted local part: printable ASCII except quote and backslash, or a backslash pair.
const QUOTED = /^"(?:[\x20\x21\x23-\x5B\x5D-\x7E\u0080-\uFFFF]|\\[\x20-\x7E])*"$/;
const LABEL = /^[A-Za-z0-9\u0080-\uFFFF][A-Za-z0-9\-\u0080-\uFFFF]*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isDotAtom(local: string): boolean {
  return local.split('.').every((atom) => ATOM.test(atom));
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  for (const label of labels) {
    if (label.length === 0 || label.length > MAX_LABEL) return false;
    if (!LABEL.test(label) || label.endsWith('-')) return false;
  }
  return !/[0-9]$/.test(domain);
}

function isIpv6(text: string): boolean {
  let body = text;
  let groupsWanted = 8;
  // A trailing IPv4 part stands for two groups.
  const lastColon = body.lastIndexOf(':');
  if (lastColon >= 0 && body.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groupsWanted = 7;
  }
  const group = /^[0-9A-Fa-f]{1,4}$/;
  const halves = body.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) {
    const groups = body.split(':');
    return groups.length === groupsWanted && groups.every((g) => group.test(g));
  }
  const [head, tail] = halves;
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  if (![...headGroups, ...tailGroups].every((g) => group.test(g))) return false;
  return headGroups.length + tailGroups.length < groupsWanted;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^ipv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return IPV4.test(inner);
}

/** Whether `text` is a syntactically valid e-mail address. */
export function isValidEmail(text: string): boolean {
  // Length counts UTF-16 units, as the field does.
  if (text.length < 1 || text.length > MAX_ADDRESS) return false;
  let local: string;
  let domain: string;
  if (text.startsWith('"')) {
    // The quoted part ends at the first unescaped quote.
    let end = -1;
    for (let i = 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === '"') {
        end = i;
        break;
      }
    }
    if (end < 0 || text[end + 1] !== '@') return false;
    local = text.slice(0, end + 1);
    domain = text.slice(end + 2);
    if (!QUOTED.test(local)) return false;
  } else {
    const at = text.indexOf('@');
    if (at < 0) return false;
    local = text.slice(0, at);
    domain = text.slice(at + 1);
    if (!isDotAtom(local)) return false;
  }
  if (local.length > MAX_LOCAL) return false;
  if (domain.includes('@') && !domain.startsWith('[')) return false;
  return isDomainName(domain) || isAddressLiteral(domain);
}
