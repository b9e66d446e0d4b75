/**
 * The workspace area's calls: the doctor's function list, the banners and
 * their pictures. Knobs on `window.lxSandbox.workspace` (`workspaceSandbox`):
 * `banners` 'none' or 'fail', `orderInfo` 'fail' or 'empty', `orderInfoDelayMs`
 * (holds the count reply, so the grey lines stay); `reset()`. A failing to-do
 * reply is `lxSandbox.referral.failing = ['getAllTodoList']`.
 */
import { delay, http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_AUTHORIZATIONS } from '../fixtures/doctor'
import { buildBanners } from '../fixtures/global'

export interface WorkspaceSandbox {
  banners: 'some' | 'none' | 'fail'
  orderInfo: 'counts' | 'fail' | 'empty'
  orderInfoDelayMs: number
  reset(): void
}

export const workspaceSandbox: WorkspaceSandbox = {
  banners: 'some',
  orderInfo: 'counts',
  orderInfoDelayMs: 0,
  reset() {
    Object.assign(workspaceSandbox, { banners: 'some', orderInfo: 'counts', orderInfoDelayMs: 0 })
  },
}

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/authorities'), ({ request }) =>
    signedInRequest(request) ? success(DEMO_AUTHORIZATIONS) : httpError(401),
  ),
  http.get(at(sandboxEnv.urlBase, '/banner'), () => {
    if (workspaceSandbox.banners === 'fail') return fail('轮播图获取失败（沙箱）')
    if (workspaceSandbox.banners === 'none') return success([])
    return success(buildBanners(globalThis.location?.origin ?? 'http://127.0.0.1'))
  }),
]

/** Holds or fails the count reply as the knobs say; `next` answers otherwise. */
export async function orderInfoKnob(next: () => Response): Promise<Response> {
  if (workspaceSandbox.orderInfoDelayMs > 0) await delay(workspaceSandbox.orderInfoDelayMs)
  if (workspaceSandbox.orderInfo === 'fail') return httpError(500)
  if (workspaceSandbox.orderInfo === 'empty') return success(null)
  return next()
}

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => workspaceSandbox.reset()
