/**
 * Types the bundle size check: a built folder is measured into groups of chunks, which the budget
 * check and the report then read.
 */
export interface Group {
  label: string
  keys: Set<string>
  files: string[]
  /**
   * Gzipped bytes, whereas the budgets are in kilobytes of 1024 bytes.
   */
  js: number
  css: number
  cssFiles: string[]
}
export interface Measurement {
  entry: Group
  signIn: Group
  door: { js: number; css: number }
  house: Group[]
  total: { js: number; css: number; chunks: number }
  /**
   * `checkBudgets` returns these too, even when every size fits.
   */
  problems: string[]
}
export const BUDGETS: { doorJs: number; doorCss: number }
export const DOOR_JS_AIM: number
export const SIGN_IN_PAGE: string
export function houseSources(modulesTs: string): Array<{ name: string; path: string }>
export function measure(dir: string, modulesTs: string): Measurement
export function checkBudgets(m: Measurement, budgets?: { doorJs: number; doorCss: number }): string[]
export function report(m: Measurement, budgets?: { doorJs: number; doorCss: number }): string
