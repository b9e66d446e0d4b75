/*
 * Runs the scan, verification and registration chains against sandboxed back-end and Face++
 * replies, and judges them by the state they leave and the lines they log. Each chain writes into
 * a state object from `createResultState` that the test passes in and reads once the chain has
 * settled. A test that needs another reply overrides the handler before starting the chain,
 * because the requests go out while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { faceSandbox, faceTokenOf, NO_FACE_PICTURE, OTHER_FACE_PICTURE, REGISTERED_FACE_PICTURE, SCAN_TEXTS } from '@sandbox/fixtures/faces'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { createResultState, isMatch, parseIdentityText, runRegister, runScan, runVerify } from './recognition'
import { VERIFY_LOGS, VERIFY_PICTURES } from './constants'
import { useModules } from '../../../tests/modules'

useModules('lx.verifyFace', 'families')

/**
 * Compares by prefix because some lines are logged with a detail appended, such as
 * `FACESET_QUOTA_EXCEEDED` after the `addFailed` text. The type test comes first since a log
 * argument may be of another type.
 */
const ours = (text: unknown) => typeof text === 'string' && Object.values(VERIFY_LOGS).some((l) => text.startsWith(l))

const face = sandboxEnv.facePlusApi
const base = sandboxEnv.urlBase
let logs: unknown[][]

beforeEach(() => {
  storeDemoSignIn()
  // the unit tests' settings carry no keys; the sandbox's Face++ refuses a request without them
  Object.assign(CONF, { facePlusKey: 'k'.repeat(32), facePlusSecret: 's'.repeat(32), faceSetToken: 'f'.repeat(32) })
  // Each entry is the full argument list of one call, which is why the expectations read
  // `[[line]]`.
  logs = []
  // only the chains' own records
  vi.spyOn(inject('$lxLog'), 'log').mockImplementation((...args: unknown[]) => void (ours(args[0]) && logs.push(args)))
})

/**
 * Leaves the picture out, so that tests compare it separately.
 */
const outcome = (s: ReturnType<typeof createResultState>) => ({ recognising: s.isRecognition, found: s.recognitionSuccess, name: s.patientName, id: s.idCardNo })

describe('scanned identity text', () => {
  it.each<[string, string, { name: string; idCardNo: string }]>([
    ['plain', '李四,330102198505054321,extra', { name: '李四', idCardNo: '330102198505054321' }],
    ['escapes for 张三, nothing before 张', '\\u5f20\\u4e09,330102199001011234', { name: '张三', idCardNo: '330102199001011234' }],
    ['no comma', '王五330102197707077777', { name: '王五330102197707077777', idCardNo: '' }],
    ['empty', '', { name: '', idCardNo: '' }],
  ])('%s', (_case, text, parsed) => {
    expect(parseIdentityText(text)).toEqual(parsed)
  })

  // A text without a number leaves the name empty in the state too, although the parser returns
  // one. Null and an empty string end in the same view but log different lines. An unregistered
  // number still counts as found, and its picture stays the recognising one.
  it.each<[string, string | null, { found: boolean; name: string; id: string }, string, string | null]>([
    ['a registered number shows the record and its picture', SCAN_TEXTS.escapedName, { found: true, name: '张三', id: '330102199001011234' }, `data:image/png;base64,${REGISTERED_FACE_PICTURE}`, null],
    ['an unregistered number still shows the scanned identity', SCAN_TEXTS.identity, { found: true, name: '李四', id: '330102198505054321' }, VERIFY_PICTURES.recognising, '数据库未查询到患者信息，该患者未注册'],
    ['no comma: not found', SCAN_TEXTS.noComma, { found: false, name: '', id: '' }, VERIFY_PICTURES.scanFailed, '解析扫码结果中患者信息不存在'],
    ['an empty text: not found', '', { found: false, name: '', id: '' }, VERIFY_PICTURES.scanFailed, '解析扫码结果中患者信息不存在'],
    ['no text at all', null, { found: false, name: '', id: '' }, VERIFY_PICTURES.scanFailed, '扫码结果为空'],
  ])('%s', async (_case, text, expected, picture, logged) => {
    const state = createResultState()
    await runScan(state, text)
    expect(outcome(state)).toEqual({ recognising: false, ...expected })
    expect(state.imageBase64).toBe(picture)
    expect(logs).toEqual(logged ? [[logged]] : [])
  })

  it('a failed look-up shows the scanned identity with the failure picture', async () => {
    // This handler takes precedence over the sandbox's own, so the look-up fails after the text
    // has been parsed; name and number therefore come from the scan.
    server.use(http.get(base + 'v1/doctors/getPatientFaceByIdCardNo', () => new HttpResponse(null, { status: 500 })))
    const state = createResultState()
    await runScan(state, SCAN_TEXTS.identity)
    expect([outcome(state), state.imageBase64]).toEqual([{ recognising: false, found: true, name: '李四', id: '330102198505054321' }, VERIFY_PICTURES.scanFailed])
  })
})

describe('face verification', () => {
  // Answers every search with the given reply, whatever picture was sent.
  const search = (reply: Record<string, unknown>) => server.use(http.post(face + '/v3/search', () => HttpResponse.json(reply)))
  // The token belongs to the registered face, so a match leads on to an existing patient record;
  // the confidence alone then decides the outcome.
  const result = (confidence: number) => ({ results: [{ face_token: faceTokenOf(REGISTERED_FACE_PICTURE), confidence }], thresholds: { '1e-5': 73.9 } })

  // With a threshold of 73.9, a confidence of 73.9 matches and 73.89 does not. The matching row
  // sends the other picture and still yields 张三, as the record is looked up by the token the
  // search returned. Both error rows carry data that would otherwise pass, for example confidence
  // 99 against threshold 1, to show that `error_message` outweighs it. The orphan token passes the
  // match and fails at the record look-up.
  it.each<[string, () => void, string, boolean, string | null]>([
    ['the registered face', () => {}, REGISTERED_FACE_PICTURE, true, null],
    ['a confidence equal to the threshold matches', () => search(result(73.9)), OTHER_FACE_PICTURE, true, null],
    ['just below it does not', () => search(result(73.89)), OTHER_FACE_PICTURE, false, 'faceSet未找到匹配人脸'],
    ['an unregistered face', () => {}, OTHER_FACE_PICTURE, false, 'faceSet未找到匹配人脸'],
    ['no face in the picture', () => {}, NO_FACE_PICTURE, false, '验证失败，未检测到人脸'],
    ['a detect error', () => server.use(http.post(face + '/v3/detect', () => HttpResponse.json({ error_message: 'IMAGE_ERROR_UNSUPPORTED_FORMAT', faces: [{ face_token: 'x' }] }))), REGISTERED_FACE_PICTURE, false, '验证失败，未检测到人脸'],
    ['a search without thresholds', () => search({ results: [{ face_token: 't', confidence: 99 }] }), REGISTERED_FACE_PICTURE, false, 'faceSet未找到匹配人脸'],
    ['a search error', () => search({ error_message: 'INVALID_FACESET_TOKEN', results: [{ face_token: 't', confidence: 99 }], thresholds: { '1e-5': 1 } }), REGISTERED_FACE_PICTURE, false, 'faceSet未找到匹配人脸'],
    ['a face in the set without its record', () => search({ results: [{ face_token: 'orphan', confidence: 99 }], thresholds: { '1e-5': 70 } }), REGISTERED_FACE_PICTURE, false, '数据库未查询到患者信息，该患者未注册'],
    ['a failed request, unlogged', () => server.use(http.post(face + '/v3/search', () => new HttpResponse(null, { status: 500 }))), REGISTERED_FACE_PICTURE, false, null],
  ])('%s', async (_case, arrange, picture, found, logged) => {
    arrange()
    const state = createResultState()
    await runVerify(state, picture)
    expect(outcome(state)).toEqual(found ? { recognising: false, found, name: '张三', id: '330102199001011234' } : { recognising: false, found, name: '', id: '' })
    // The picture taken stays on show whether or not the face was recognised.
    expect(state.imageBase64).toBe(`data:image/jpeg;base64,${picture}`)
    expect(logs).toEqual(logged ? [[logged]] : [])
  })

  // The second reply has a threshold under another key, so 80 against 10 still does not match.
  // Empty results and a null reply give false instead of throwing.
  it.each<[unknown, boolean]>([
    [{ results: [{ confidence: 80 }], thresholds: { '1e-5': 80 } }, true],
    [{ results: [{ confidence: 80 }], thresholds: { '1e-4': 10 } }, false],
    [{ results: [], thresholds: { '1e-5': 1 } }, false],
    [null, false],
  ])('match of %j: %s', (reply, match) => {
    expect(isMatch(reply as never)).toBe(match)
  })
})

describe('face registration', () => {
  it('adds the face of the picture; a retry clears the last one and adds the new picture\'s face', async () => {
    // Collects the upload bodies, and their count numbers the returned addresses: `2.jpg` can come
    // from the second upload alone.
    const uploads: unknown[] = []
    server.use(
      http.post(base + 'v1/ossPics/ossObject', async ({ request }) => {
        uploads.push(await request.json())
        return HttpResponse.json({ status: 'SUCCESS', data: [{ photoUrl: `https://oss.sandbox/${uploads.length}.jpg` }] })
      }),
    )
    // One state serves both runs, so anything left over from the first would show after the
    // second.
    const state = createResultState()
    await runRegister(state, NO_FACE_PICTURE)
    expect([state.registerDetectFace, state.isRecognition, state.faceToken]).toEqual([false, false, ''])
    // The line ends after its prefix because the reply for a picture without a face brings no
    // error text.
    expect(logs).toEqual([['人脸检测失败: ']])

    // The third argument marks a retry, as `reTry` passes it. The second run must replace the
    // address and the token of the first.
    await runRegister(state, OTHER_FACE_PICTURE, true)
    expect([state.isRegister, state.registerDetectFace, state.isRecognition]).toEqual([true, true, false])
    expect([state.patientUrl, state.faceToken]).toEqual(['https://oss.sandbox/2.jpg', faceTokenOf(OTHER_FACE_PICTURE)])
    // The picture without a face is listed as well: the upload is made even when no face is found.
    expect(uploads).toEqual([
      { bucketType: 'user', contentStrList: [NO_FACE_PICTURE] },
      { bucketType: 'user', contentStrList: [OTHER_FACE_PICTURE] },
    ])
    expect(faceSandbox.faceSet).toContain(faceTokenOf(OTHER_FACE_PICTURE))
  })

  // Each row breaks a different step: the upload, adding to the set, or detection. Only the set's
  // refusal is logged by the chain, with the reply's error text directly after the prefix.
  it.each<[string, () => void, string | null]>([
    ['a refused upload', () => server.use(http.post(base + 'v1/ossPics/ossObject', () => HttpResponse.json({ status: 'FAIL', message: '上传失败' }))), null],
    ['a face the set refuses', () => server.use(http.post(face + '/v3/faceset/addface', () => HttpResponse.json({ error_message: 'FACESET_QUOTA_EXCEEDED' }))), '添加人脸到faceSet失败FACESET_QUOTA_EXCEEDED'],
    ['a failed detect request', () => server.use(http.post(face + '/v3/detect', () => new HttpResponse(null, { status: 500 }))), null],
  ])('%s ends with the face not added', async (_case, arrange, logged) => {
    arrange()
    const state = createResultState()
    await runRegister(state, OTHER_FACE_PICTURE)
    expect([state.registerDetectFace, state.isRecognition]).toEqual([false, false])
    expect(logs).toEqual(logged ? [[logged]] : [])
  })

  it('sends the face set of the setting', async () => {
    const sets: string[] = []
    // Replaces the upload with an immediate success callback, leaving the Face++ requests as the
    // ones that matter here.
    replaceService('OssUploadPicturesService', { getUploadPictures: (_r: unknown, ok: (r: unknown) => unknown) => Promise.resolve(ok({ data: [{ photoUrl: 'u' }] })) } as never)
    server.use(http.post(face + '/v3/faceset/addface', async ({ request }) => {
      // Read as form data, the format in which the request is sent.
      sets.push(String((await request.formData()).get('faceset_token')))
      return HttpResponse.json({ faceset_token: 'ok' })
    }))
    await runRegister(createResultState(), OTHER_FACE_PICTURE)
    // The exact list also shows that the face is added once.
    expect(sets).toEqual([CONF.faceSetToken])
  })
})
