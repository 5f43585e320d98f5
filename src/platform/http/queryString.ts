/** A query parameter; a null value goes out as the bare name, without "=". */
export type QueryParam = readonly [name: string, value: string | null];

/**
 * Form encoding of one query component: a blank becomes "+", everything but letters, digits and
 * "-", ".", "_", "~" becomes "%" and the hex digits of its UTF-8 bytes. So a password holding
 * "&", "=" or blanks reaches the server intact.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function formatQuery(params: readonly QueryParam[]): string {
  return params
    .map(([name, value]) =>
      value === null
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}
