/*
 * Gives TypeScript callers the types of the plain JavaScript font module.
 */
import type { Plugin } from 'vite'

export function extractInlineFont(css: string, fileUrl: string): { css: string; font: Buffer } | null
export function vantIconFont(root: string): Plugin
