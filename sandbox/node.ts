import { setupServer } from 'msw/node'
import { handlers } from './backend'

/** The fake back end for unit tests (msw/node). */
export const server = setupServer(...handlers)
