/*
 * Tests the settings in two ways: with small environments written in the test, and with the .env
 * files read from disk and layered like a build. The file-based cases compare the form of each
 * value and not the value itself, so a host may change freely while a wrong path or key length
 * fails. The last case leaves the fresh records and works on the live CONF that the registry hands
 * out.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createConf, CONF } from './conf'
import { createRsa } from '@/modules/core/constant/misc'
import { inject } from '@/modules/core/registry'
import { useModules } from '../../../tests/modules'

useModules('door')

// the committed files as Vite layers them (the test run's own environment would win in loadEnv)
function envFile(name: string): Record<string, string> {
  const lines = readFileSync(`${process.cwd()}/${name}`, 'utf8').split('\n')
  // Only the first = splits a line, so a value may hold more of them: VITE_A=b=c gives b=c. Blank
  // lines, comments and names without the VITE_ prefix are dropped.
  return Object.fromEntries(lines.filter((l) => /^VITE_\w+=/.test(l)).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]))
}
/**
 * The sandbox file is spread last: its lines win, and what it leaves out keeps the value from
 * .env.
 */
const builds = {
  defaults: envFile('.env'),
  sandbox: { ...envFile('.env'), ...envFile('.env.sandbox') },
}

// the form of each setting; an empty value means "supplied by the deployment"
const FORMS: [keyof ReturnType<typeof createConf>, RegExp][] = [
  ['urlBase', /^https?:\/\/[^/]+\/ms-rmz\/$/],
  ['urlAid', /^https?:\/\/[^/]+\/ms-aid\/$/],
  ['urlOzt', /^https?:\/\/[^/]+\/ms-ozt\/$/],
  ['nimUrlBase', /^https?:\/\/[^/]+\/ms-nim\/$/],
  ['subscriptionBase', /^https?:\/\/[^/]+\/ms-notification$/],
  ['facePlusApi', /^https?:\/\/[^/]+\/facepp$/],
  ['amapApi', /^https?:\/\/[^/]+$/],
  ['aliLogUrl', /^https?:\/\/.+\?APIVersion=0\.6\.0$/],
  ['amapKey', /^[0-9a-f]{32}$/],
  ['faceSetToken', /^[0-9a-f]{32}$/],
  ['facePlusKey', /^\w{32}$/],
  ['facePlusSecret', /^[A-Za-z0-9]{32}$/],
  ['nimAppKey', /^[0-9a-f]{32}$/],
]

describe('CONF', () => {
  it('has the documented defaults when the environment says nothing', () => {
    expect(createConf({})).toMatchObject({
      debug: false,
      agent: 'APP',
      hotCodePush: true,
      isLogShow: false,
      logUploadLevel: 4,
      maskGuideVersion: 1,
      DBSchemaVersion: 8,
    })
    expect(createRsa({}).encryptionExponent).toBe('10001')
  })

  it.each([
    [{ VITE_AGENT: 'WEB' }, { agent: 'WEB' }],
    [{ VITE_AGENT: 'web' }, { agent: 'APP' }],
    [{ VITE_DEBUG: 'true', VITE_HOT_CODE_PUSH: 'false' }, { debug: true, hotCodePush: false }],
    [{ VITE_LOG_UPLOAD_LEVEL: '1' }, { logUploadLevel: 1 }],
    [{ VITE_LOG_UPLOAD_LEVEL: 'x' }, { logUploadLevel: 4 }],
  ])('reads %j', (env, expected) => {
    expect(createConf(env)).toMatchObject(expected)
  })

  it.each(Object.entries(builds))('%s: every address, key and token has its form', (_name, env) => {
    const conf = createConf(env)
    for (const [key, form] of FORMS) {
      const value = conf[key] as string
      // An empty value passes here; the sandbox case below is the one that rejects it.
      if (value !== '') expect(value, key).toMatch(form)
    }
    const modulus = createRsa(env).modulus
    if (modulus !== '') expect(modulus).toMatch(/^[0-9a-f]{128}$/i)
  })

  it('the sandbox is the web build with every key filled in; the defaults hold no key', () => {
    const sandbox = createConf(builds.sandbox)
    expect(sandbox.agent).toBe('WEB')
    for (const [key] of FORMS) expect(sandbox[key], key).not.toBe('')
    expect(createRsa(builds.sandbox).modulus).not.toBe('')
    const defaults = createConf(builds.defaults)
    for (const key of ['amapKey', 'faceSetToken', 'facePlusKey', 'facePlusSecret', 'nimAppKey'] as const) {
      expect(defaults[key], key).toBe('')
    }
  })

  it('is the registry record, and a change of the log level is seen by every reader', () => {
    expect(inject('CONF')).toBe(CONF)
    // inject hands out the same object as the import, so a write through one shows through the
    // other. Providing a copy would break this.
    inject('CONF').logUploadLevel = 1
    expect(CONF.logUploadLevel).toBe(1)
  })
})
