import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { aidSandbox } from '@sandbox/backend/aid.handlers'
import { AID_COLLEAGUE_CODE, AID_TASK_ID, buildAidTask } from '@sandbox/fixtures/aid'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { AID_MODAL_LATEST_SHOWN_ID } from './constants'
import { formatElapsed } from './elapsed'
import { AID_EVENT_NAMES } from './eventNames'
import { AID_FIX_BUTTON_ID } from './fixButton'
import { ResolveAidInfo } from './resolves'
import { isSelfAccepted, sameTaskId } from './service'
import { useModules } from '../../../tests/modules'
import { flush, spyToasts } from '../../../tests/helpers'

useModules('house')

const dialogs = () => document.querySelectorAll('.aid-request-host').length
const button = () => document.getElementById(AID_FIX_BUTTON_ID)

function fakes(page = '') {
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto, getCurrentPageName: () => page, getCurrentTabName: () => 'tab.workspace', currentName: () => 'tab.workspace' } as never)
  const tracking = { start: vi.fn(), stop: vi.fn() }
  replaceService('LocationService', tracking as never)
  const toast = spyToasts()
  return { goto, tracking, toast }
}

async function sync(): Promise<void> {
  const service = inject('AidService')
  service.syncAidInfo()
  await service.syncing
}

const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }

beforeEach(async () => {
  storeDemoSignIn()
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
  const db = inject('StorageCommonService')
  db.init(DEMO_DOCTOR_CODE)
  await db.getDB()!.open()
})
afterEach(() => {
  inject('StorageCommonService').closeDB()
  const service = inject('AidService')
  service.aid.scope.ModalRef?.remove()
  service.aidFixButton.close()
})

describe('the current task', () => {
  it.each([
    ['none', [], false],
    ['a colleague only', [{ status: 'ON_THE_WAY', code: AID_COLLEAGUE_CODE }], false],
    ['the doctor himself', [{ status: 'ARRIVE_AT_SENCE', code: DEMO_DOCTOR_CODE }, { status: 'ON_THE_WAY', code: DEMO_DOCTOR_CODE }], true],
    ['another step of his only', [{ status: 'ARRIVE_AT_SENCE', code: DEMO_DOCTOR_CODE }], false],
  ])('accepted by %s: selfAccepted %#', (_n, list, self) => {
    expect(isSelfAccepted({ aidRecordId: 1, aidOperationRecordList: list }, DEMO_DOCTOR_CODE)).toBe(self)
  })

  it.each([
    ['3101', 3101, true],
    [3101, '3101', true],
    ['3101.0', 3101, true],
    [undefined, 3101, false],
    ['abc', 'abc', false],
    [3102, 3101, false],
  ])('stored id %j and task %j are the same: %s', (stored, id, same) => {
    expect(sameTaskId(stored, id)).toBe(same)
  })

  it('getMyAidRecord raises its event before selfAccepted is set, then starts or stops the tracking', async () => {
    const { tracking } = fakes()
    const seen: unknown[] = []
    $on(AID_EVENT_NAMES.aidInfoUpdated, (_e, r) => void seen.push(r ? (r as { selfAccepted?: boolean }).selfAccepted : null))
    aidSandbox.script('accepted')
    const mine = await inject('AidService').getMyAidRecord()
    expect([mine?.selfAccepted, tracking.start, tracking.stop.mock.calls.length]).toEqual([true, tracking.start, 0])
    expect(tracking.start).toHaveBeenCalledOnce()
    aidSandbox.script('new')
    expect((await inject('AidService').getMyAidRecord())?.selfAccepted).toBe(false)
    aidSandbox.script('none')
    expect(await inject('AidService').getMyAidRecord()).toBeNull()
    expect(seen).toEqual([undefined, undefined, null])
    expect(tracking.stop).toHaveBeenCalledTimes(2)
  })

  it('each tracked position is converted once and pushed as the two texts of the conversion', async () => {
    const { tracking } = fakes()
    aidSandbox.script('accepted')
    await inject('AidService').getMyAidRecord()
    const onPosition = tracking.start.mock.calls[0][0] as (lng: number, lat: number) => void
    onPosition(120, 30)
    await vi.waitFor(() => expect(aidSandbox.positions).toHaveLength(1))
    expect(aidSandbox.positions[0]).toEqual({ doctorCode: DEMO_DOCTOR_CODE, longitude: '120.004600', latitude: '29.997500' })
    localStorage.removeItem('userInfo')
    onPosition(121, 31)
    await flush()
    await flush()
    expect(aidSandbox.positions).toHaveLength(1)
  })

  it('ResolveAidInfo takes the held record, else fetches; without a task it closes the button, toasts and refuses', async () => {
    const { toast } = fakes()
    inject('$lxCache').add('aidMainPage', { aidRecordId: 7 })
    expect(await ResolveAidInfo()).toEqual({ aidRecordId: 7 })
    inject('$lxCache').remove('aidMainPage')
    aidSandbox.script('new')
    expect((await ResolveAidInfo()).aidRecordId).toBe(AID_TASK_ID)
    aidSandbox.script('none')
    inject('AidService').aidFixButton.open()
    await expect(ResolveAidInfo()).rejects.toThrow('您当前没有急救任务')
    expect(toast.showToast).toHaveBeenCalledWith('您当前没有急救任务')
    expect(button()).toBeNull()
  })
})

describe('syncAidInfo', () => {
  type Case = [string, { scenario?: 'none' | 'new' | 'accepted'; signedOut?: boolean; denied?: boolean; page?: string; stored?: unknown; buttonBefore?: boolean }, 'nothing' | 'button' | 'dialog' | 'closed']
  it.each<Case>([
    ['no userInfo', { scenario: 'new', signedOut: true }, 'nothing'],
    ['no aid authorization', { scenario: 'new', denied: true }, 'nothing'],
    ['no task (the button closes)', { scenario: 'none', buttonBefore: true }, 'closed'],
    ['the doctor on an aid page', { scenario: 'new', page: 'aidList' }, 'nothing'],
    ['a task he accepted', { scenario: 'accepted' }, 'button'],
    ['a task dismissed before (id as text)', { scenario: 'new', stored: String(AID_TASK_ID) }, 'button'],
    ['a task dismissed before (id as number)', { scenario: 'new', stored: AID_TASK_ID }, 'button'],
    ['another task dismissed before', { scenario: 'new', stored: 99 }, 'dialog'],
    ['a new task', { scenario: 'new' }, 'dialog'],
  ])('%s: %s', async (_n, given, outcome) => {
    fakes(given.page ?? '')
    aidSandbox.script(given.scenario ?? 'none')
    if (given.signedOut) localStorage.removeItem('userInfo')
    if (given.denied) replaceService('$lxAuthorization', { $promise: Promise.resolve({ aid: { status: false, children: {} } }) } as never)
    if (given.stored !== undefined) await inject('StorageCommonService').Constant.put(AID_MODAL_LATEST_SHOWN_ID, given.stored)
    const query = vi.spyOn(inject('AidService'), 'getAidRecordByDoctorCode')
    if (given.buttonBefore) inject('AidService').aidFixButton.open()
    await sync()
    if (given.signedOut || given.denied) expect(query).not.toHaveBeenCalled()
    expect(dialogs()).toBe(outcome === 'dialog' ? 1 : 0)
    expect(!!button()).toBe(outcome === 'button')
  })

  it('two pushes for the same task while its dialog is open show one dialog; the guide closing syncs too', async () => {
    fakes()
    aidSandbox.script('new')
    const service = inject('AidService')
    service.syncAidInfo()
    const first = service.syncing
    service.syncAidInfo()
    await Promise.all([first, service.syncing])
    $emit(inject('$lxEvent').maskGuide.hide)
    await service.syncing
    expect(dialogs()).toBe(1)
    expect(service.aid.hasModal).toBe(true)
  })

  it('a failed query leaves the button as it was', async () => {
    fakes()
    aidSandbox.queryFails = true
    inject('AidService').aidFixButton.open()
    await sync()
    expect(button()).not.toBeNull()
  })
})

describe('the request dialog', () => {
  it.each([
    ['95 minutes', 95 * 60 * 1000 + 7000, '01:35:07'],
    ['123 hours', 123 * 3600 * 1000 + 61000, '23:01:01'],
  ])('its timer after %s shows %s (the hours keep two digits)', async (_n, ago, shown) => {
    fakes()
    aidSandbox.task = { ...buildAidTask('new'), startTime: Date.now() - ago }
    await sync()
    expect(document.querySelector('[data-testid=aid-request-timer]')?.textContent).toBe(shown)
  })

  it('without a start time the timer stays "--:--:--"; missing texts show their fallbacks', async () => {
    fakes()
    aidSandbox.task = { ...buildAidTask('new'), startTime: null, patientFullAddress: '', relevantSituation: null }
    await sync()
    const text = (id: string) => document.querySelector(`[data-testid=${id}]`)?.textContent
    expect([text('aid-request-timer'), text('aid-request-address'), text('aid-request-situation')]).toEqual(['--:--:--', '暂无地址信息', '暂无患者相关情况'])
  })

  it('closing it stores the task id, opens the button, and the next sync shows no dialog', async () => {
    fakes()
    aidSandbox.script('new')
    await sync()
    ;(document.querySelector('[data-testid=aid-request-close]') as HTMLElement).click()
    expect([dialogs(), !!button(), inject('AidService').aid.hasModal]).toEqual([0, true, false])
    await vi.waitFor(async () => expect(await inject('StorageCommonService').Constant.get(AID_MODAL_LATEST_SHOWN_ID)).toBe(AID_TASK_ID))
    inject('AidService').aidFixButton.close()
    await sync()
    expect([dialogs(), !!button()]).toEqual([0, true])
  })

  it('"立即查看" accepts once, toasts, removes the dialog and opens the task screen; a refusal keeps the dialog', async () => {
    const { goto, toast } = fakes()
    aidSandbox.script('new')
    await sync()
    aidSandbox.refuseNextStep = '任务已被取消'
    const accept = () => (document.querySelector('[data-testid=aid-request-accept]') as HTMLElement).click()
    accept()
    await vi.waitFor(() => expect(toast.hideLoading).toHaveBeenCalled())
    await flush()
    expect([dialogs(), goto.mock.calls.length, aidSandbox.steps.length]).toEqual([1, 0, 0])
    accept()
    accept()
    await vi.waitFor(() => expect(goto).toHaveBeenCalledWith('aidMainPage'))
    expect(aidSandbox.steps).toEqual([{ status: 'ON_THE_WAY', code: DEMO_DOCTOR_CODE }])
    expect(toast.showLoading).toHaveBeenCalledWith('aidAccept', '正在处理')
    expect(toast.showFinished).toHaveBeenCalledWith('操作成功')
    expect([dialogs(), !!button()]).toEqual([0, true])
  })

  it('removed at logout it leaves no button behind', async () => {
    fakes()
    aidSandbox.script('new')
    await sync()
    inject('AidService').aid.scope.ModalRef?.remove()
    expect([dialogs(), !!button(), inject('AidService').aid.hasModal]).toEqual([0, false, false])
    expect(inject('AidService').aid.scope).toEqual({})
  })
})

describe('the floating button', () => {
  it('is single, hides on aid pages after each state change and opens the task screen', async () => {
    const { goto } = fakes()
    const fix = inject('AidService').aidFixButton
    fix.open()
    fix.open()
    expect(document.querySelectorAll(`#${AID_FIX_BUTTON_ID}`)).toHaveLength(1)
    $emit(STATE_CHANGE.success, { name: 'tab.workspace-aidMainPage' }, null)
    expect(button()!.style.display).toBe('none')
    $emit(STATE_CHANGE.success, { name: 'tab.patient' }, null)
    expect(button()!.style.display).toBe('')
    button()!.click()
    expect(goto).toHaveBeenCalledWith('aidMainPage')
    fix.close()
    fix.close()
    expect(button()).toBeNull()
  })

  it('a double tap opens the task screen once', async () => {
    const { goto } = fakes()
    let arrive = () => {}
    goto.mockImplementation(() => new Promise<boolean>((r) => (arrive = () => r(true))))
    const fix = inject('AidService').aidFixButton
    fix.open()
    button()!.click()
    button()!.click()
    expect(goto).toHaveBeenCalledOnce()
    arrive()
    await flush()
    button()!.click()
    expect(goto).toHaveBeenCalledTimes(2)
    fix.close()
  })
})

describe('the running time', () => {
  it.each([
    [0, false, '00:00:00'],
    [3661, false, '01:01:01'],
    [100 * 3600 + 5, false, '100:00:05'],
    [100 * 3600 + 5, true, '00:00:05'],
    [-10, false, '00:00:00'],
  ])('%s seconds (last two hour digits: %s) is %s', (seconds, lastTwo, text) => {
    expect(formatElapsed(1_000_000, 1_000_000 + seconds * 1000, lastTwo)).toBe(text)
  })
  it('without a start time there is none', () => {
    expect(formatElapsed(null, 5, false)).toBeNull()
  })
})
