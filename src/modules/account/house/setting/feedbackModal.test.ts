import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { FEEDBACK_TEXTS } from './feedbackModal'
import { useModules } from '../../../../../tests/modules'

useModules('families')

let plain: string[]
let bodies: Record<string, unknown>[]

beforeEach(() => {
  storeDemoSignIn()
  plain = []
  bodies = []
  replaceService('$lxToast', { ...inject('$lxToast'), show: (t: string) => void plain.push(t) })
  server.use(
    http.post(`${sandboxEnv.urlBase}v1/advices/advicesWithPictures`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ status: 'SUCCESS', message: '感谢您的反馈' })
    }),
  )
})

const tiles = () => document.querySelectorAll('[data-testid="feedback-picture"]').length
const addTile = () => document.querySelector('[data-testid="feedback-add"]')

describe('the feedback modal', () => {
  it('sends nothing empty, asks for text with pictures only, and sends text with the pictures joined', async () => {
    const scope = await inject('ViewFeedbackModalService').init()
    await scope.submit()
    expect(bodies).toEqual([])
    await scope.uploadPicture('aGVsbG8=')
    await scope.uploadPicture('d29ybGQ=')
    await scope.submit()
    expect(plain).toEqual([FEEDBACK_TEXTS.needText])
    expect(bodies).toEqual([])
    scope.data.content = '聊天图片打不开'
    await scope.submit()
    expect(bodies).toHaveLength(1)
    const urls = scope.data.pictures.map((p) => p.photoUrl)
    expect(urls.every((u) => u.includes('/sandbox/oss/'))).toBe(true)
    expect(bodies[0]).toEqual({ content: '聊天图片打不开', pictures: urls.join(','), appVersion: '' })
    expect(scope.modal?.isShown ?? false).toBe(false)
  })

  it('shows no add tile at five pictures and brings it back when one is removed', async () => {
    const scope = await inject('ViewFeedbackModalService').init()
    for (let i = 0; i < 5; i++) await scope.uploadPicture('aGVsbG8=')
    await vi.waitFor(() => expect(tiles()).toBe(5))
    expect(addTile()).toBeNull()
    scope.removePicture(0)
    await vi.waitFor(() => expect(addTile()).not.toBeNull())
    expect(tiles()).toBe(4)
    scope.hide()
  })
})
