/** A CSS url() with the address as a quoted string: quotes, backslashes and line breaks are escaped. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}
