/**
 * Types the two helpers that find Chromium and build its launch options.
 */
export function findChromium(): string
export function launchOptions(
  executablePath: string,
  uid?: number,
): { executablePath: string; headless: true; chromiumSandbox: boolean; args: string[] }
