/**
 * The e-mail syntax check of the contact forms. Characters are counted as code
 * points, and every character beyond ASCII counts as a letter, so an address is
 * checked as the user typed it, never in its punycode form.
 */

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

const WORD = String.raw`A-Za-z0-9\u{80}-\u{10FFFF}`;
const ATOM_CHAR = `[${WORD}!#$%&'*+\\-/=?^_\`{|}~]`;
/** Dot-separated runs, none empty. */
const DOT_ATOM = new RegExp(`^${ATOM_CHAR}+(?:\\.${ATOM_CHAR}+)*$`, 'u');
/** Printable ASCII but the quote and the backslash, or beyond ASCII; a backslash escapes any printable ASCII. */
const QUOTED = /^"(?:[\x20\x21\x23-\x5B\x5D-\x7E\u{80}-\u{10FFFF}]|\\[\x20-\x7E])*"$/u;
/** Starts with a letter or digit; then those and "-"; never ends with "-". */
const LABEL = new RegExp(`^[${WORD}](?:[${WORD}-]*[${WORD}])?$`, 'u');
const DIGIT_AT_END = /[0-9]$/;
const IPV4 = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

const length = (text: string): number => [...text].length;

/** Eight groups of up to four hex digits, the last two may be an IPv4 address, one "::" may stand for a run of zero groups. */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  const last = all[all.length - 1];
  const tail = last !== undefined && last.includes('.') ? last : undefined;
  if (tail !== undefined && (!IPV4.test(tail) || !text.endsWith(tail))) return false;
  const hex = tail === undefined ? all : all.slice(0, -1);
  if (!hex.every((group) => HEX_GROUP.test(group))) return false;
  const count = hex.length + (tail === undefined ? 0 : 2);
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** "[192.168.0.1]", "[IPv6:2001:db8::1]" or "[2001:db8::1]". */
function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (IPV4.test(inner)) return true;
  return isIpv6(/^ipv6:/i.test(inner) ? inner.slice(5) : inner);
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label) && length(label) <= MAX_LABEL) && !DIGIT_AT_END.test(domain);
}

/** The local part: a quoted string (which may hold "@") or the text before the first "@". */
function splitAddress(text: string): [string, string] | undefined {
  if (text.startsWith('"')) {
    for (let i = 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === '"') return text[i + 1] === '@' ? [text.slice(0, i + 1), text.slice(i + 2)] : undefined;
    }
    return undefined;
  }
  const at = text.indexOf('@');
  return at < 0 ? undefined : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * At most 254 characters: a local part of at most 64 (dot-separated runs of letters,
 * digits and !#$%&'*+-/=?^_`{|}~, or a quoted string), "@", then a domain of at least
 * two labels of at most 63 characters whose last character is no digit, or an address
 * literal in square brackets.
 */
export function isEmailSyntax(text: string): boolean {
  if (length(text) > MAX_ADDRESS) return false;
  const parts = splitAddress(text);
  if (parts === undefined) return false;
  const [local, domain] = parts;
  if (length(local) > MAX_LOCAL || !(DOT_ATOM.test(local) || QUOTED.test(local))) return false;
  return isDomainName(domain) || isAddressLiteral(domain);
}
