/**
 * Removes credentials from a text before it goes into an error or a diagnostic: the value of a
 * "senha" query parameter and the password part of a URL's user information.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/([?&;]senha=)[^&#\s]*/gi, '$1***')
    .replace(/(\/\/[^/?#@\s:]*:)[^/?#@\s]*@/g, '$1***@');
}
