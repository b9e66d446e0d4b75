/*
 * Mounts the save-and-share button over a real element in the document and checks which action
 * sheet a click opens and with what arguments. The sheet methods are replaced by spies in the
 * registry, so the tests read the scope, element and labels from the recorded call. The second
 * test uses that recorded scope to follow cleanup on unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { inject, replaceService } from '@/modules/core/registry'
import LxSaveShareImage from './LxSaveShareImage.vue'
import { useModules } from '../../../../tests/modules'

useModules('families')

function arrange(props: Record<string, unknown>) {
  const area = document.createElement('div')
  area.id = 'qrcode-image'
  document.body.appendChild(area)
  // The other methods stay as registered; just the two sheet openers become spies, which the
  // caller gets back to inspect.
  const methods = { ...inject('Html2CanvasMethods'), showSaveActionSheet: vi.fn(), showSaveShareActionSheet: vi.fn() }
  replaceService('Html2CanvasMethods', methods)
  const wrapper = mount(LxSaveShareImage, { props: { imageId: 'qrcode-image', ...props } })
  return { area, methods, wrapper }
}

describe('lxSaveShareImage', () => {
  // An empty string for saveOnly still selects the save sheet. With a save label alone, the share
  // slot is an empty string, so the save label stays second.
  it.each([
    ['no labels', {}, 'showSaveShareActionSheet', undefined],
    ['both labels', { shareText: '发给同事', saveText: '存到相册' }, 'showSaveShareActionSheet', ['发给同事', '存到相册']],
    ['save-only', { saveOnly: '' }, 'showSaveActionSheet', undefined],
    ['save-only with a save label', { saveOnly: 'true', saveText: '保存二维码' }, 'showSaveActionSheet', ['', '保存二维码']],
  ] as const)('with %s opens its sheet for the area', async (_case, props, sheet, buttons) => {
    const { area, methods, wrapper } = arrange(props)
    await wrapper.get('[data-testid="lx-save-share-image"]').trigger('click')
    const other = sheet === 'showSaveActionSheet' ? 'showSaveShareActionSheet' : 'showSaveActionSheet'
    expect(methods[other]).not.toHaveBeenCalled()
    const [scope, element, given] = methods[sheet].mock.calls[0]
    expect([element, given]).toEqual([area, buttons])
    // the page's own head-icon function goes with the sheets
    expect((scope as { showDoctorHeadIcon?: unknown }).showDoctorHeadIcon).toBe(inject('showDoctorHeadIcon'))
    wrapper.unmount()
    area.remove()
  })

  it('removes the contacts modal it opened when it goes', async () => {
    const { methods, wrapper, area } = arrange({})
    await wrapper.get('button').trigger('click')
    const scope = methods.showSaveShareActionSheet.mock.calls[0][0] as { onDestroy(fn: () => void): void }
    // Stands in for the contacts modal's remover; unmounting must run it exactly once.
    const removed = vi.fn()
    scope.onDestroy(removed)
    wrapper.unmount()
    expect(removed).toHaveBeenCalledOnce()
    area.remove()
  })
})
