import { badRequest } from './errors';

// C0 controls (NUL among them), DEL and C1 controls. PostgreSQL cannot keep NUL at all, and
// none of them belongs in a name, a token or an id.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// A message may keep its lines and tabs.
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Why a text from outside cannot be kept, or undefined when it can. */
export function textProblem(value: string, { multiline = false } = {}): string | undefined {
  if ((multiline ? CONTROL_BUT_LINES : CONTROL).test(value)) return 'holds a control character';
  if (LONE_SURROGATE.test(value)) return 'is not well-formed Unicode';
  return undefined;
}

/** Refuses with 400 a text that holds control characters or ill-formed Unicode. */
export function checkText(value: string, field: string, options?: { multiline?: boolean }): void {
  const problem = textProblem(value, options);
  if (problem) throw badRequest(`${field} ${problem}`);
}

/**
 * Decodes UTF-8 bytes, refusing malformed ones with 400: a lenient decoder would turn them
 * into U+FFFD and keep a text the sender never wrote.
 */
export function decodeUtf8(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw badRequest(`${what} is not well-formed UTF-8`);
  }
}

/**
 * Reads an application/x-www-form-urlencoded body; percent-encoded bytes must make UTF-8.
 * The first value of a repeated name is kept.
 */
export function parseFormBody(body: string): Record<string, string> {
  const decode = (text: string) => {
    const plain = text.replace(/\+/g, ' ');
    const bytes: number[] = [];
    for (let i = 0; i < plain.length; i += 1) {
      const hex = plain[i] === '%' ? plain.slice(i + 1, i + 3) : '';
      if (/^[0-9a-f]{2}$/i.test(hex)) {
        bytes.push(parseInt(hex, 16));
        i += 2;
      } else {
        const code = plain.codePointAt(i)!;
        if (code > 0xffff) i += 1;
        bytes.push(...Buffer.from(String.fromCodePoint(code)));
      }
    }
    return decodeUtf8(Uint8Array.from(bytes), 'The form');
  };
  const fields = new Map<string, string>();
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (!fields.has(name)) fields.set(name, decode(at < 0 ? '' : pair.slice(at + 1)));
  }
  return Object.fromEntries(fields);
}
