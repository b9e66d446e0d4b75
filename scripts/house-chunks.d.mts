/*
 * Types the build helpers that gather the app's house modules into one chunk and examine the
 * resulting chunks; `root` is joined to paths as plain text, so it must end with a slash.
 */
import type { CodeSplittingOptions } from 'rolldown'

export const HOME_TAB_PAGES: string[]
export function houseRoots(root: string): Set<string>
export function houseChunks(root: string, options?: { wholeDoor?: boolean }): CodeSplittingOptions
export function houseChunkMap(root: string): import('vite').Plugin
export function sessionChunks(bundle: Record<string, unknown>, entryFile: string, root: string): string[]
export function staticClosure(bundle: Record<string, unknown>, fileName: string, seen?: Set<string>): Set<string>
export function chunkCircles(manifest: Record<string, { file?: string; imports?: string[] }>): string[][]
