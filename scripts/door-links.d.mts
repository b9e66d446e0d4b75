/*
 * Types the helpers that make a built page fetch the sign-in route's chunks early, or the house's
 * when a session is stored, and check the built HTML.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

export function signInLinks(bundle: Record<string, unknown>, entryFile: string, base?: string, page?: string): HtmlTagDescriptor[]
export function startScript(signIn: HtmlTagDescriptor[], house: [string, string][]): string
export function houseLinks(bundle: Record<string, unknown>, entryFile: string, root: string, base?: string): [string, string][]
export function signInPreload(root?: string): Plugin
export function missingSignInLinks(html: string, signIn: { files: string[]; cssFiles: string[] }, base?: string): string[]
