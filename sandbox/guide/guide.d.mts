/*
 * Types for the guide's picture generator and its Connect-style middleware.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export function guidePicture(name: string): Buffer | null
export function guideMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void
