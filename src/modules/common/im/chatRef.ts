import type { StateParams } from '@/modules/core/state'
import { prepareChat } from './chatFactory'

const pageParams = (p: StateParams) => (p.params && typeof p.params === 'object' ? (p.params as Record<string, unknown>) : {})

/** The chat resolve of a state whose parameter `sceneField` holds the scene (the doctor area's pages call it `type`). */
export function chatRefBy(sceneField: string) {
  return async (p: StateParams) => {
    const params = pageParams(p)
    return prepareChat({ debug: false, sessionId: String(params.sessionId ?? ''), sessionScene: Number(params[sceneField]) === 1 ? 1 : 0 })
  }
}
