/*
 * Follows the visiting card of an aid task from the question to the opened file. Each test sets
 * the patient file, the doctor's answers and the result of the card request, then reads what was
 * asked, saved, shown and opened. The services are replaced by fakes and `screen` is a plain
 * object, so `createAidCard` is tested without a page. The rule checked throughout is that a card
 * number is saved only when one was really made.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import type { AidRecord } from '../types'
import { createAidCard } from './aidCard'
import type { AidScreen } from './aidScreen'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('door')

/**
 * Complete except for the card number, which is what brings up the question. Tests blank one more
 * field to reach the branch for an incomplete file.
 */
const FILE = { name: '王小明', idNo: '330100199001011234', contactPhone: '13900000009', cardNo: '' }

/**
 * Without options the doctor agrees to everything and the request answers C42. A `file` of null
 * means a task with no patient file at all, unlike an override, which changes single fields.
 */
function setup(options: { answers?: boolean[]; file?: Partial<typeof FILE> | null; cardNo?: unknown; cardFails?: boolean } = {}) {
  const record = {
    aidRecordId: 7,
    doctors: [{ hospitalCode: 'H1', hospitalCodeZemu: 'Z1' }],
    patient: options.file === null ? null : { ...FILE, ...options.file },
  } as unknown as AidRecord
  const toast = spyToasts()
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto } as never)
  // `in` rather than `??`, so that a test can pass `cardNo: null` and really get null; `??` would
  // turn it back into C42.
  const createPatientCardNo = vi.fn(async () => (options.cardFails ? Promise.reject(new Error('x')) : ('cardNo' in options ? options.cardNo : 'C42')))
  replaceService('PatientService', { createPatientCardNo } as never)
  const updateEmergencyFiles = vi.fn(async () => undefined)
  replaceService('AidService', { updateEmergencyFiles } as never)
  // Copied because `shift()` below empties the array, which belongs to the test's table.
  const answers = [...(options.answers ?? [])]
  const asked: string[] = []
  const screen: AidScreen = {
    record: () => record,
    redraw: vi.fn(),
    refetch: vi.fn(async () => undefined),
    // Notes each question and takes the next answer in order. With `[true, false]` the first
    // question is agreed to and the second declined; once the answers run out, it is yes.
    confirm: async (text) => (asked.push(text), answers.length ? answers.shift()! : true),
  }
  return { record, toast, goto, createPatientCardNo, updateEmergencyFiles, screen, asked, ...createAidCard(screen) }
}

describe('the visiting card', () => {
  it('made once for taps that come meanwhile, saved with the file, redrawn, then the file opens', async () => {
    const { askCard, createPatientCardNo, updateEmergencyFiles, screen, goto, toast, asked } = setup()
    // The second tap comes while the first is still running and joins it: one question, one
    // request, one redraw.
    await Promise.all([askCard(), askCard()])
    expect(asked).toEqual(['该患者暂无就诊卡，是否创建？'])
    expect(createPatientCardNo.mock.calls).toEqual([[{ hospitalCode: 'H1', hospitalCodeZeMu: 'Z1', idCardNo: FILE.idNo, name: FILE.name, phone: FILE.contactPhone }]])
    expect(updateEmergencyFiles).toHaveBeenCalledWith({ aidRecordId: 7 }, expect.objectContaining({ cardNo: 'C42' }))
    expect(screen.redraw).toHaveBeenCalledOnce()
    expect(toast.finished).toEqual(['建卡成功！'])
    // The file opens with the new number already in its params, so the edit screen need not fetch
    // it again.
    expect(goto).toHaveBeenCalledWith('aidEditEmergencyFiles', { params: expect.objectContaining({ cardNo: 'C42', aidRecordId: 7 }), viewCode: 7 })
  })

  it.each([
    ['a failed request', { cardFails: true }],
    ['an empty number', { cardNo: '' }],
    ['no number', { cardNo: null }],
  ])('%s: "建卡失败！", nothing saved or opened', async (_n, knobs) => {
    const { askCard, updateEmergencyFiles, goto, toast, record } = setup(knobs)
    await askCard()
    // A rejected request and an answer without a number end alike: one failure notice, the overlay
    // closed, nothing saved or opened.
    expect([toast.finished, toast.loading.size, updateEmergencyFiles.mock.calls.length, goto.mock.calls.length]).toEqual([['建卡失败！'], 0, 0, 0])
    // The record in memory is untouched too, so a later tap would still find the card missing.
    expect(record.patient?.cardNo).toBe('')
  })

  // Columns: case name, file overrides, the answers in order, the questions expected, and whether
  // the file opens. In the second row the missing phone brings a second question, and agreeing
  // opens the file to be completed, still without a card request. A name of one space counts as
  // missing.
  it.each<[string, Partial<typeof FILE>, boolean[], string[], boolean]>([
    ['"取消" at the question', {}, [false], ['该患者暂无就诊卡，是否创建？'], false],
    ['a file without a phone, "确认"', { contactPhone: '' }, [true, true], ['该患者暂无就诊卡，是否创建？', '请补全患者基本信息'], true],
    ['a file without a name, "取消"', { name: ' ' }, [true, false], ['该患者暂无就诊卡，是否创建？', '请补全患者基本信息'], false],
  ])('%s asks %j, makes no card; opens the file: %s', async (_n, file, answers, questions, opens) => {
    const { askCard, createPatientCardNo, goto, asked } = setup({ file, answers })
    await askCard()
    expect(asked).toEqual(questions)
    expect(createPatientCardNo).not.toHaveBeenCalled()
    expect(goto.mock.calls.length > 0).toBe(opens)
  })

  it('a task without a file asks nothing and opens nothing', async () => {
    const { askCard, openFile, asked, goto } = setup({ file: null })
    await askCard()
    // `openFile` resolves to false without a patient file, so a caller can tell that nothing
    // opened.
    expect([asked, await openFile(), goto.mock.calls.length]).toEqual([[], false, 0])
  })
})
