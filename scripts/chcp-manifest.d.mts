/*
 * Types the build plugin that lists content files with their MD5 hashes.
 */
import type { Plugin } from 'vite'

export const CHCP_CONFIG: string
export const CHCP_MANIFEST: string
export function contentList(dir: string): { file: string; hash: string }[]
export function writeContentList(dir: string): void
export function chcpManifest(): Plugin
