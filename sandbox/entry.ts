/**
 * The sandbox page: start the fake back end in the browser, then the real app.
 * Only the sandbox build starts from here (see vite.config.ts).
 */
import { startWorker } from './browser'

async function start(): Promise<void> {
  await startWorker()
  await import('@/main')
}

void start()
