import { setupServer } from 'msw/node'
import { handlers, resetHandlerState } from './backend'
import { resetImCloud } from './im/cloud'

/** The fake back end for unit tests (msw/node). */
export const server = setupServer(...handlers)

/** Unit tests, after each case: the back end's and the IM cloud's state back to the fixtures. */
export function resetSandbox(): void {
  // the IM cloud keeps its state in localStorage, cleared just before
  resetImCloud()
  resetHandlerState()
}
