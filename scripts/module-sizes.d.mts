/*
 * Types a two-step measurement: the plugin fills a map during the build, and the share and report
 * functions read it afterwards.
 */
import type { Plugin } from 'vite'

export interface ChunkModules {
  gzip: number
  modules: { id: string; own: number }[]
}
export function moduleSizes(into: Map<string, ChunkModules>): Plugin
export function moduleShares(sizes: Map<string, ChunkModules>, files: string[]): { id: string; share: number }[]
export function moduleReport(sizes: Map<string, ChunkModules>, files: string[], options?: { top?: number }): string
