/**
 * Removes credentials from a text before it goes into an error or a diagnostic: the value of a
 * "senha" query parameter and the password part of a URL's user information.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/([?&;]senha=)[^&#\s]*/gi, '$1***')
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
  const before = WORD_CHAR.test(password.at(0) ?? '') ? '(?<![\\p{L}\\p{N}_])' : '';
  const after = WORD_CHAR.test(password.at(-1) ?? '') ? '(?![\\p{L}\\p{N}_])' : '';
  const standing = new RegExp(`${before}${escapeRegExp(password)}${after}`, 'gu');
  return (text) => redactSecrets(text).replace(standing, '***');
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}
