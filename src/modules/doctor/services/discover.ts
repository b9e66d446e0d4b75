/** `DiscoverService`: the doctor area's search service (the hospital suggestions for now). */
import { inject } from '@/modules/core/registry'
import { successReply, type Reply } from '@/modules/core/resource'
import type { HospitalSuggestion } from '@/modules/common/hospitalSearch/searchHospital'
import type { HospitalSuggestQuery } from '../backend'

export interface DiscoverService {
  getHospitalSuggests(query: HospitalSuggestQuery, body?: unknown): Promise<Reply<HospitalSuggestion[]>>
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message?: unknown }).message ?? '')
  return String(err)
}

export function createDiscoverService(): DiscoverService {
  return {
    getHospitalSuggests(query) {
      // the request layer shows the server's message when the search is refused
      return successReply(inject('searchApi').getHospitalSuggests({ ...query, $$handleMessage: true })).catch(
        (err: unknown) => {
          console.error(`getHospitalSuggests${messageOf(err)}`)
          return Promise.reject(err)
        },
      )
    },
  }
}
