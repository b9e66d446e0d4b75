/*
 * Opens the four multi-select pickers through their registered services and checks which rows are
 * locked, what a tick changes and what the save callback receives. The modal service is a stub, so
 * nothing is rendered: `captured` takes the members the picker hands over, and `tick` acts as the
 * check box before calling `tap`. Stubs, counters and logs are set up again before each test, and
 * tests add their own doctor service before opening. The offset arithmetic is checked separately
 * with plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { inject, replaceService } from '@/modules/core/registry'
import type { ModalService } from '@/modules/common/modal'
import type { DoctorRow, PatientClientRow } from '@/modules/component/contacts'
import { searchOffset } from './multiPicker'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('families')

const A = { doctorCode: 'a0000000000000000000000000000001', accid: 'lxdrA', name: '安医生', departName: '心内科', hospital: '一院' }
const B = { doctorCode: 'b0000000000000000000000000000002', accid: 'lxdrB', name: '白医生', departName: '儿科', hospital: '二院' }
/**
 * The only doctor here without an `accid`; the stubbed conversion gives him 'nim-c', by which his
 * rows in the search and in the list are matched.
 */
const C = { doctorCode: 'c0000000000000000000000000000003', name: '陈医生', departName: '心内科', hospital: '三院' }
/**
 * Stored as the signed-in user before each test, so this doctor must drop out of the searchable
 * rows.
 */
const ME = { doctorCode: 'f0000000000000000000000000000009', accid: 'lxdrMe', name: '我' }

let shown: number
let hidden: number
let toasts: string[]
const statusBar: string[] = []

beforeEach(() => {
  shown = 0
  hidden = 0
  statusBar.length = 0
  replaceService('ModalService', {
    async init(_template, options) {
      // Building counts as showing, just like a later `show`, so a count of 0 means that the modal
      // was neither built nor shown again.
      shown++
      const scope = { ...(options?.modal ?? {}), isSingleton: true, show: () => void shown++, hide: () => void hidden++, justHide() {} }
      return scope as never
    },
  } as ModalService)
  toasts = spyToasts().shown
  replaceService('$lxStatusBar', { set: (c?: string, s?: string) => void statusBar.push(`set ${c} ${s}`), setToPrevious: () => void statusBar.push('previous') } as never)
  replaceService('$lxNIM' as never, { User: { transDoctorCodeToAccid: (code: string) => `nim-${code.slice(0, 1)}` } } as never)
  inject('LocalStorage').set('userInfo', { doctorCode: ME.doctorCode })
})

/** The scope members the page would call, caught from the stub. */
async function captured<T>(open: () => Promise<void>): Promise<T> {
  let members: T | undefined
  // The stub in place is kept and called from the wrapper, so its counters go on working. Members
  // are caught only when this opening builds the modal; a second opening of the same picker would
  // reuse it and give undefined.
  const real = inject('ModalService')
  replaceService('ModalService', {
    async init(template, options) {
      members = options?.modal as T
      return real.init(template, options)
    },
  } as ModalService)
  await open()
  return members as T
}

interface Members {
  picker: { data: (DoctorRow & PatientClientRow)[]; sortedData: Record<string, DoctorRow[]>; selectedItems: unknown[]; groups: { name: string; rows: PatientClientRow[] }[]; offset: number; isSideBarShow: boolean }
  searchFunc(k: string): (DoctorRow & PatientClientRow)[] | undefined
  tap(row: DoctorRow & PatientClientRow): void
  confirm(): void
}

const tick = (m: Members, row: DoctorRow & PatientClientRow, field: 'isSelected' | 'isItemSelected', value: boolean) => {
  // The field is set first because `tap` reads the new tick from the row; the other way round it
  // would see the old value.
  row[field] = value
  m.tap(row)
}

describe('the doctor picker', () => {
  it('locks current members, finds any doctor given, syncs a tick by accid and hands back only new picks', async () => {
    replaceService('DoctorService' as never, { getFriendList: async () => [{ ...A }, { ...C }] } as never)
    const save = vi.fn()
    const m = await captured<Members>(() => inject('selectDoctorModalService').init([A, B, C, ME], [{ accid: 'lxdrA' }], save))
    const listed = Object.values(m.picker.sortedData).flat()
    // A is a member and therefore ticked and locked. B is no colleague, so he is missing from this
    // list and can be reached only by searching.
    expect(listed.map((r) => [r.name, r.accid, !!r.isSelected, !!r.isDisabled])).toEqual([
      ['安医生', 'lxdrA', true, true],
      ['陈医生', 'nim-c', false, false],
    ])
    expect(m.picker.data.map((r) => r.name)).toEqual(['安医生', '白医生', '陈医生'])
    // a locked member is left out of the results; the weights put 心内科 above 三院
    expect(m.searchFunc('心内科')?.map((r) => r.name)).toEqual(['陈医生'])
    expect(m.searchFunc('')).toBeUndefined()
    expect(m.picker.isSideBarShow).toBe(true)

    // The search result and the listed row are two separate copies of C. Ticking one must show on
    // the other, and clearing the listed copy must remove the pick made through the search.
    const cInResults = m.searchFunc('陈')![0]
    tick(m, cInResults, 'isSelected', true)
    const cInList = Object.values(m.picker.sortedData).flat().find((r) => r.name === '陈医生')!
    expect(cInList.isSelected).toBe(true)
    tick(m, cInList, 'isSelected', false)
    expect(m.picker.selectedItems).toEqual([])
    tick(m, m.searchFunc('白')![0], 'isSelected', true)
    m.confirm()
    // A was locked and never entered the selection, and C was cleared again, which leaves B.
    expect(save.mock.calls[0][0].map((r: DoctorRow) => r.name)).toEqual(['白医生'])
  })

  // The first case registers no doctor service, the second has one that rejects. Both must end
  // before the modal service is called.
  it.each([
    ['absent service', undefined],
    ['failed reading', { getFriendList: async () => Promise.reject(new Error('db')) }],
  ])('stays closed when the colleague list cannot be read (%s)', async (_l, service) => {
    if (service) replaceService('DoctorService' as never, service as never)
    await inject('selectDoctorModalService').init([A], [], () => {})
    expect(shown).toBe(0)
  })
})

describe('the tick rules of the four pickers', () => {
  const clients: PatientClientRow[] = [
    { id: 1, name: '赵一', gender: 1 },
    { id: 2, name: '钱二', gender: 2 },
    { id: 3, name: '孙三', gender: 0, patientUser: { gender: 2 } },
  ]
  // Each case lists the preset ids, the expected [id, ticked, locked] rows, the ids ticked by hand
  // and the ids saved. The preset client 1 is locked and not saved in the first picker, but free
  // and saved along with 2 in the second.
  it.each([
    ['SelectPatientClientModalService', [1], [[1, true, true], [2, false, false], [3, false, false]], [2, 3], [2, 3]],
    ['SelectPatientClient2ModalService', [1], [[1, true, false], [2, false, false], [3, false, false]], [2], [1, 2]],
  ] as const)('%s: preset ids %j', async (service, ids, preset, tickIds, saved) => {
    replaceService('DoctorService' as never, { getFriendList: async () => [] } as never)
    const save = vi.fn()
    const m = await captured<Members>(() => inject(service).init(clients, [...ids], save))
    expect(statusBar).toEqual(['set #ffffff dark'])
    expect(m.picker.data.map((r) => [r.id, !!r.isItemSelected, !!r.isDisabled])).toEqual(preset)
    for (const id of tickIds) tick(m, m.picker.data.find((r) => r.id === id)!, 'isItemSelected', true)
    m.confirm()
    expect(save.mock.calls[0][0].map((r: PatientClientRow) => r.id)).toEqual(saved)
    // Lets the deferred hiding of the modal finish, so the log would also show a second restore of
    // the status bar.
    await flushPromises()
    expect(statusBar).toEqual(['set #ffffff dark', 'previous'])
  })

  it('group send: unticking every earlier choice and saving is refused with "请选择成员"', async () => {
    const save = vi.fn()
    const m = await captured<Members>(() => inject('SelectPatientClient2ModalService').init(clients, [1, 2], save))
    expect(m.picker.selectedItems).toHaveLength(2)
    // `filter` makes its own array, so clearing ticks inside the loop does not shorten what is
    // being walked through.
    for (const row of m.picker.data.filter((r) => r.isItemSelected)) tick(m, row, 'isItemSelected', false)
    m.confirm()
    expect(save).not.toHaveBeenCalled()
    expect(toasts).toEqual(['请选择成员'])
  })

  it('patients by tag: fixed groups first, a patient under two tags can be ticked once', async () => {
    const patients: PatientClientRow[] = [
      { accid: 'p1', name: '周', sex: '女', tagName: '重点关注' } as PatientClientRow,
      { accid: 'p1', name: '周', sex: '女', tagName: '高血压' } as PatientClientRow,
      { accid: 'p2', name: '吴', gender: '1', tagName: '高血压' } as PatientClientRow,
      { accid: 'p3', name: '郑', gender: '1', tagName: '糖尿病' } as PatientClientRow,
    ]
    const save = vi.fn()
    const m = await captured<Members>(() => inject('selectPatientMemberModalService').init(patients, [{ accid: 'p3' }], null, save))
    // The first fixed group is present although empty. The other two names follow in string order,
    // and 高血压 holds two rows: the second one of p1 and that of p2.
    expect(m.picker.groups.map((g) => [g.name, g.rows.length])).toEqual([['患者粉丝', 0], ['重点关注', 1], ['糖尿病', 1], ['高血压', 2]])
    expect(m.picker.groups[1].rows[0].gender).toBe('2')
    // Two rows of one patient. The tick on the first marks the second as a repeat, so the next
    // tick is refused; once the first is cleared, the second can be chosen.
    const [first, second] = m.picker.data.filter((r) => r.accid === 'p1')
    tick(m, first, 'isItemSelected', true)
    tick(m, second, 'isItemSelected', true)
    expect(toasts).toEqual(['请勿重复选择相同患者成员'])
    expect(second.isItemSelected).toBe(false)
    tick(m, first, 'isItemSelected', false)
    tick(m, second, 'isItemSelected', true)
    expect(m.picker.selectedItems).toEqual([second])
    // p3 is a preset member and so not searched. The result is an empty list, not the undefined
    // that an empty keyword gives.
    expect(m.searchFunc('郑')).toEqual([])
    m.confirm()
    expect(save).toHaveBeenCalledWith([second])
  })
})

describe('the search field offset', () => {
  // Five rows is the last count below the 225 px cap; from six on the offset no longer grows.
  it.each([
    [0, 375, 0],
    [3, 375, 132],
    [5, 375, 220],
    [6, 375, 225],
    [20, 375, 225],
  ])('%i ticked rows on %i px: %i px', (ticked, width, offset) => {
    expect(searchOffset(ticked, width)).toBe(offset)
  })
})
