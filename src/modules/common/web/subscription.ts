/** `SubscriptionService`: the WeChat subscription back end of the web build. */
import { inject } from '@/modules/core/registry'
import { replyOf, successData, successReply, type Reply } from '@/modules/core/resource'
import type { Params } from '@/modules/core/resource'
import type { WxConfig } from '@/modules/common/backend/types'

export interface SubscriptionService {
  getWxConfig(params: { url: string }): Promise<WxConfig>
  bindingOpenidAndDoctorCode(params: Params, body: Params): Promise<Reply<unknown>>
}

function messageOf(failure: unknown): string {
  const reply = replyOf(failure)
  if (reply?.message) return String(reply.message)
  return failure instanceof Error ? failure.message : String(failure ?? '')
}

export function createSubscriptionService(): SubscriptionService {
  const api = () => inject('subscriptionApi')
  return {
    getWxConfig: (params) => successData(api().getWxConfig(params)),
    bindingOpenidAndDoctorCode(params, body) {
      return successReply(api().bindingOpenidAndDoctorCode({ ...params }, body)).catch((failure: unknown) => {
        console.log('bindingOpenidAndDoctorCode', messageOf(failure))
        return Promise.reject(failure)
      })
    },
  }
}
