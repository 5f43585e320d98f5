import { encodeQueryComponent } from './queryString';

/**
 * Removes credentials from a text before it goes into an error or a diagnostic: the value of a
 * "senha" parameter, up to the next "&", blank or the end (a "#" in a password is not a URL's
 * fragment here), and the password part of a URL's user information.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/(?<![\p{L}\p{N}_])(senha=)[^&\s]*/giu, '$1***')
    .replace(/(\/\/[^/?#@\s:]*:)[^/?#@\s]*@/g, '$1***@');
}

const WORD_CHAR = /[\p{L}\p{N}_]/u;

/**
 * `redactSecrets`, and the password blanked out wherever it stands as a value of its own: at an
 * edge where it begins or ends with a letter or digit, the text beside it must not carry the
 * word on. Inside another word it is left alone, so a short password never cuts words apart.
 */
export function hidePassword(text: string, password: string | null): string {
  return passwordHider(password)(text);
}

/**
 * `hidePassword` for one password, its pattern built once: for code that masks many texts with
 * the same password, since building a Unicode pattern costs far more than running it.
 */
export function passwordHider(password: string | null): (text: string) => string {
  if (!password) return redactSecrets;
  const forms = passwordForms(password).sort((a, b) => b.length - a.length);
  const standing = new RegExp(forms.map(standingForm).join('|'), 'gu');
  return (text) => redactSecrets(text).replace(standing, '***');
}

/**
 * The password as a server may echo it back: as typed, as the request's query carried it (form
 * encoded), percent-encoded as a URL would have it, and escaped inside a JSON string.
 */
function passwordForms(password: string): string[] {
  const query = encodeQueryComponent(password);
  const json = JSON.stringify(password).slice(1, -1);
  const asciiJson = json.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const form = new URLSearchParams([['', password]]).toString().slice(1);
  return [
    ...new Set([
      password,
      query,
      query.replaceAll('+', '%20'),
      form,
      encodeURIComponent(password),
      json,
      asciiJson,
    ]),
  ];
}

/** A pattern of one form standing as a value of its own; hex digits of escapes in either case. */
function standingForm(form: string): string {
  const before = WORD_CHAR.test(form.at(0) ?? '') ? '(?<![\\p{L}\\p{N}_])' : '';
  const after = WORD_CHAR.test(form.at(-1) ?? '') ? '(?![\\p{L}\\p{N}_])' : '';
  const body = escapeRegExp(form)
    .replace(/%[0-9A-Fa-f]{2}/g, caseless)
    .replace(/\\\\u[0-9A-Fa-f]{4}/g, caseless);
  return `${before}${body}${after}`;
}

function caseless(escape: string): string {
  return escape.replace(/[A-Fa-f]/g, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}
