import type { HtmlTagDescriptor, Plugin } from 'vite'

export function signInLinks(bundle: Record<string, unknown>, entryFile: string, base?: string, page?: string): HtmlTagDescriptor[]
export function signInPreload(): Plugin
export function missingSignInLinks(html: string, signIn: { files: string[]; cssFiles: string[] }, base?: string): string[]
