/*
 * Checks that a group send opened with an empty recipient list is refused: send() answers false,
 * stores no record, leaves the text alone and shows the notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { groupSendPageController, NO_RECIPIENTS } from './groupSend'
import { useModules } from '../../../../tests/modules'

useModules('lx.patient')

describe('the group-send compose screen', () => {
  it('without recipients sends nothing and stores no record', async () => {
    const createGroupSendRecord = vi.fn()
    // Spreading the registered service keeps its other methods and swaps just this one for a spy.
    replaceService('PatientService', { ...inject('PatientService'), createGroupSendRecord })
    const show = vi.fn()
    replaceService('$lxToast', { ...inject('$lxToast'), show })
    const clear = vi.fn()
    expect(await groupSendPageController([]).send('明天门诊照常', clear)).toBe(false)
    expect(createGroupSendRecord).not.toHaveBeenCalled()
    expect(clear).not.toHaveBeenCalled()
    expect(show).toHaveBeenCalledWith(NO_RECIPIENTS, 2000)
  })
})
