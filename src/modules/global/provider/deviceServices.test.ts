/*
 * Checks the scanner and face services through the registry, with a simulated shell plugin on one
 * side and mocked HTTP on the other. The scan tests follow one path: script the scanner's answer,
 * start a scan, advance fake time, then look at the promise, the isScan flag and what was opened.
 * The flag outlives a cancelled scan by a settle time, so several checks depend on exact
 * milliseconds. The face tests catch the outgoing request and compare its body, query and headers
 * with the caller's input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { simulatedScanner, type ScanScript } from '@sandbox/shell/devices'
import { BARCODE_SCANNER_PLUGIN } from '@/platform/scanner'
import { LIVE_SIGN_PREFIX, SCAN_FAILED_TEXT, SCAN_OPTIONS, liveSignScheduleId } from './scanCode'
import { useModules } from '../../../../tests/modules'

useModules('families')

const P = LIVE_SIGN_PREFIX

/**
 * Call it before the scan starts. It queues one scripted answer per expected scan and swaps in
 * spies for the confirm dialog and for goto; the spread keeps the other own properties of
 * `$state`.
 */
function arrange(script: ScanScript[]) {
  const shell = installShell({ platform: 'Android' })
  const scanner = shell.addPlugin(BARCODE_SCANNER_PLUGIN, simulatedScanner())
  scanner.script.push(...script)
  const confirm = { init: vi.fn() }
  const state = { goto: vi.fn(() => Promise.resolve(true)) }
  replaceService('QrCodeConfirmModalService', confirm)
  replaceService('$state', { ...inject('$state'), goto: state.goto })
  return { scanner, confirm, goto: state.goto }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ScanCodeService', () => {
  // The prefix may sit anywhere in the text, and the id ends where a second prefix begins, so 77
  // is taken and 88 dropped. Text without the prefix goes whole to the barCode state. In every row
  // the promise resolves to the raw text.
  it.each([
    ['a live sign-in link', `${P}77`, { type: 'qrCodeLiveSign', scheduleId: '77' }, null],
    ['the prefix twice', `${P}77${P}88`, { type: 'qrCodeLiveSign', scheduleId: '77' }, null],
    ['a link inside other text', `https://x.test/?u=${P}5`, { type: 'qrCodeLiveSign', scheduleId: '5' }, null],
    ['an identity text', '张三,330102199001011234', null, '张三,330102199001011234'],
    ['a group QR text', '{"tid":"1","owner":"lxdr1","type":"JOIN_GROUP"}', null, '{"tid":"1","owner":"lxdr1","type":"JOIN_GROUP"}'],
  ])('routes %s', async (_case, text, signIn, barCode) => {
    const { confirm, goto, scanner } = arrange([{ text }])
    // Not awaited yet: the answer arrives on a fake timer, so awaiting before time is advanced
    // would hang. It also lets the next line show that isScan is set synchronously.
    const result = inject('ScanCodeService').scan()
    expect(inject('ScanCodeService').isScan).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    await expect(result).resolves.toBe(text)
    expect(scanner.calls).toEqual([SCAN_OPTIONS])
    if (signIn) expect(confirm.init).toHaveBeenCalledWith(signIn)
    else expect(confirm.init).not.toHaveBeenCalled()
    if (barCode) expect(goto).toHaveBeenCalledWith('barCode', { text: barCode })
    else expect(goto).not.toHaveBeenCalled()
  })

  it('opens nothing on a cancel and keeps the back button quiet for 1000 ms', async () => {
    const { confirm, goto } = arrange([{ cancel: true }])
    const result = inject('ScanCodeService').scan()
    await vi.advanceTimersByTimeAsync(20)
    await expect(result).resolves.toBe('')
    expect([confirm.init.mock.calls.length, goto.mock.calls.length]).toEqual([0, 0])
    // This brings the clock to 1000 ms after the start. The scanner answered a little after 0, so
    // its 1000 ms are not over yet; at 1020 they are.
    await vi.advanceTimersByTimeAsync(980)
    expect(inject('ScanCodeService').isScan).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(inject('ScanCodeService').isScan).toBe(false)
  })

  it('a new scan cancels the previous scan\'s settle: the flag holds while the new scanner is open', async () => {
    const { scanner } = arrange([{ cancel: true }, { cancel: true }])
    void inject('ScanCodeService').scan()
    await vi.advanceTimersByTimeAsync(20)
    // the second scanner opens 500 ms later and stays open for 3000 ms
    await vi.advanceTimersByTimeAsync(480)
    scanner.delayMs = 3000
    void inject('ScanCodeService').scan()
    // Now at 1500 ms, well past 1020, by which the first scan's settle would have cleared the
    // flag. The second scanner opened at 500 and answers at 3500, so the flag holds at 3490 and
    // has dropped by 4510, after a settle of its own.
    await vi.advanceTimersByTimeAsync(1000)
    expect(inject('ScanCodeService').isScan).toBe(true)
    await vi.advanceTimersByTimeAsync(1990)
    expect(inject('ScanCodeService').isScan).toBe(true)
    await vi.advanceTimersByTimeAsync(1020)
    expect(inject('ScanCodeService').isScan).toBe(false)
  })

  // Unlike a cancel, an error gets no settle time: the flag is already down when the rejection is
  // seen, and the plugin's error value reaches the caller as it is.
  it('clears the flag at once and rejects on a scanner error', async () => {
    const { goto } = arrange([{ error: 'camera busy' }])
    const result = inject('ScanCodeService').scan()
    await vi.advanceTimersByTimeAsync(20)
    await expect(result).rejects.toBe('camera busy')
    expect(inject('ScanCodeService').isScan).toBe(false)
    expect(goto).not.toHaveBeenCalled()
  })

  // Without a usable scanner the call still resolves, to the same empty string as a cancel, so a
  // caller tells the two apart only by the toast.
  it.each([
    ['the web build', () => void (CONF.agent = 'WEB')],
    ['a shell without the scanner', () => void installShell()],
  ])('shows the camera toast in %s', async (_case, setUp) => {
    setUp()
    const show = vi.fn()
    replaceService('$lxToast', { show })
    await expect(inject('ScanCodeService').scan()).resolves.toBe('')
    expect(show).toHaveBeenCalledWith(SCAN_FAILED_TEXT)
    expect(inject('ScanCodeService').isScan).toBe(false)
  })

  // Three outcomes to keep distinct: the text up to the next prefix, an empty string when nothing
  // follows the prefix, and null when the prefix is absent.
  it('cuts the schedule id between the first prefix and the next', () => {
    expect([liveSignScheduleId(`${P}1${P}2${P}3`, P), liveSignScheduleId(P, P), liveSignScheduleId('none', P)]).toEqual(['1', '', null])
  })

  // registerDeviceServices adds its own table only if none is registered, so this value has to
  // hold whichever module supplies it.
  it('declares the live sign-in prefix under VerifyFaceConstant', () => {
    expect(inject('VerifyFaceConstant').qrCodeType.vornoztLiveSign).toBe('vornozt://live/sign/')
  })
})

describe('FacePlusService', () => {
  // signed() reads the key and secret from CONF when it runs, so they must be set before a call is
  // made.
  beforeEach(() => Object.assign(CONF, { facePlusKey: 'test-key', facePlusSecret: 'test-secret', faceSetToken: 'set-1' }))

  it.each([
    ['detect', '/v3/detect', 'image_base64', 'QUJD'],
    ['search', '/v3/search', 'face_token', 'ft-1'],
    ['faceSetAddFace', '/v3/faceset/addface', 'face_tokens', 'ft-1,ft-2'],
  ] as const)('%s sends a multipart body with the key and secret added to the caller\'s record', async (name, path, field, value) => {
    const seen: { query: Record<string, string>; type: string; fields: Record<string, string>; auth: string | null }[] = []
    server.use(
      http.post(`${CONF.facePlusApi}${path}`, async ({ request }) => {
        const form = await request.formData()
        seen.push({
          query: Object.fromEntries(new URL(request.url).searchParams),
          type: request.headers.get('content-type') ?? '',
          fields: Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)])),
          auth: request.headers.get('authorization'),
        })
        return HttpResponse.json({ request_id: 'r1', time_used: 1 })
      }),
    )
    const body = new FormData()
    body.append(field, value)
    if (name !== 'detect') body.append('faceset_token', CONF.faceSetToken)
    // Starts empty on purpose: signed() writes into this same object, so the check after the call
    // finds the key and secret in the caller's own record.
    const params: Record<string, unknown> = {}
    await expect(inject('FacePlusService')[name](params, body)).resolves.toMatchObject({ request_id: 'r1' })
    expect(params).toEqual({ api_key: CONF.facePlusKey, api_secret: CONF.facePlusSecret })
    expect(seen).toHaveLength(1)
    // The boundary shows that the content type was derived from the FormData; a fixed header value
    // would lack it and the body could not be parsed.
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0].fields[field]).toBe(value)
    // no token and no app parameters on an outside service
    expect(seen[0].auth).toBeNull()
    expect(seen[0].query).toEqual({ api_key: CONF.facePlusKey, api_secret: CONF.facePlusSecret })
  })

  it('hands a Face++ refusal to the caller unchanged', async () => {
    server.use(http.post(`${CONF.facePlusApi}/v3/detect`, () => HttpResponse.json({ error_message: 'INVALID_IMAGE_SIZE' }, { status: 400 })))
    vi.useRealTimers()
    // The catch turns the rejection into a value, so status and body can be matched together; an
    // unexpected success would fail the match as well.
    const failure = await inject('FacePlusService').detect({}, new FormData()).catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 400, data: { error_message: 'INVALID_IMAGE_SIZE' } })
  })
})
