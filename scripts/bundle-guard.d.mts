/*
 * Types the build check that rejects bundles containing sandbox modules.
 */
import type { Plugin } from 'vite'

export function sandboxModules(ids: Iterable<string>, root: string): string[]
export function productionGuard(root: string): Plugin
