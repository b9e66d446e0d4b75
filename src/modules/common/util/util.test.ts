/*
 * Runs the `$lxUtil` helpers through the registry against tables of inputs and expected results,
 * with the IM id conversions beside them. `util` fetches the service at each use, after a test has
 * replaced what the helper depends on, such as `RSA` or `$lxLog`. The password tests go both ways:
 * the helper encrypts, and a matching private key reads the text back. The clock and `CONF.agent`
 * are shared state, so hooks put them back after the tests that change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateKeyPairSync } from 'node:crypto'
import { JSEncrypt } from 'jsencrypt'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { decryptPassword, sandboxModulusHex } from '@sandbox/backend/rsa'
import { doctorCodeToImId, imIdToDoctorCode } from '@/lib/baseConvert'
import { ideographInitialTable, polyphoneInitialTable } from './pinyinTables'
import { useModules } from '../../../../tests/modules'

useModules('families')

const util = () => inject('$lxUtil')

/** An 18-character number with a correct check character for the given first 17. */
function withCheck(first17: string): string {
  // One weight per digit; the weighted sum modulo 11 picks the check character. For
  // 11010519491231002 the sum is 167, 167 % 11 is 2, and index 2 of the string is X, which the
  // table below uses as a valid number.
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

afterEach(() => vi.useRealTimers())

describe('validateIdNumber', () => {
  // An empty or absent number passes. The `withCheck` rows carry a right check character, so only
  // the date can decide them: 29 February fails in 1999 and passes in 2000, month 13 and day 32
  // fail.
  it.each([
    ['', true],
    [undefined, true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['11010519491231002 X', true],
    ['110105194912310021', false],
    ['110105491231002', false],
    [withCheck('11010519990229001'), false],
    [withCheck('11010520000229001'), true],
    [withCheck('11010519991301001'), false],
    [withCheck('11010519990132001'), false],
    ['1101051949123100AX', false],
    ['11010519491231002XX', false],
  ])('%j → %s', (id, valid) => {
    expect(util().validateIdNumber(id)).toBe(valid)
  })
})

describe('getAgeByDate', () => {
  // The birthday itself already counts: born 15 June 1990, the age is 35 on 15 June 2025 and 34
  // the day before. A birth date in a coming year gives -1.
  it.each([
    ['2025-06-15', [1990, 6, 15], 35],
    ['2025-06-14', [1990, 6, 15], 34],
    ['2025-05-20', [1990, 6, 1], 34],
    ['2025-07-01', [1990, 6, 30], 35],
    ['2025-01-01', [2025, 12, 31], 0],
    ['2025-01-01', [2026, 1, 1], -1],
  ])('on %s, born %j → %i', (today, [y, m, d], age) => {
    // Only `Date` is faked, so real timers keep running. The time has no zone and is read as local
    // noon, which keeps the calendar day the same wherever the test runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`${today}T12:00:00`))
    expect(util().getAgeByDate(y, m, d)).toBe(age)
  })

  it('gives -1 and logs when an argument is not a number', () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    expect(util().getAgeByDate('1990', 6, 15)).toBe(-1)
    expect(error).toHaveBeenCalledWith(
      'params is illegal in $lxUtil.getAgeByDate() [birthYear, birthMonth, birthday] = [1990, 6, 15]',
    )
  })
})

describe('getUrlParams', () => {
  // These rows fix the parser's rules: `|` and `^` separate pairs like `&`, only the first `=`
  // splits a pair, a repeated name keeps its last value, a second `?` ends the value before it,
  // and `%20` stays undecoded.
  it.each([
    ['https://h/p?a=1&b=x=y&c', { a: '1', b: 'x=y', c: undefined }],
    ['https://h/p', {}],
    ['/p?a|1&b^2&a=3', { a: '3', b: '2' }],
    ['/p?a=%20&b=1?c=2', { a: '%20', b: '1' }],
  ])('%s', (url, params) => {
    expect(util().getUrlParams(url)).toEqual(params)
  })
})

describe('first letters', () => {
  it('has the tables of the agreed sizes', () => {
    expect(ideographInitialTable).toHaveLength(20902)
    expect(ideographInitialTable).toMatch(/^[A-Z]+$/)
    // Keys are character codes: 丁 is 19969 and 伽 is 20285. The three length groups add up to all
    // 370 entries, so no entry is empty or longer than three letters.
    const keys = Object.keys(polyphoneInitialTable).map(Number)
    expect(keys).toHaveLength(370)
    expect(Math.min(...keys)).toBe(19969)
    expect(Math.max(...keys)).toBe(40863)
    const byLength = [1, 2, 3].map((n) => keys.filter((k) => polyphoneInitialTable[k].length === n).length)
    expect(byLength).toEqual([11, 346, 13])
    expect([polyphoneInitialTable[19969], polyphoneInitialTable[20285], polyphoneInitialTable[21571]]).toEqual(['DZ', 'QJG', 'E'])
    expect([ideographInitialTable[0], ideographInitialTable[1], ideographInitialTable[3]]).toEqual(['Y', 'D', 'Q'])
  })

  // Of several readings the first letter wins: 伽 has 'QJG' and gives Q. Characters outside the
  // tables stay, but in upper case, so 'Dr.' becomes 'DR.'.
  it.each([
    ['张三', 'ZS'],
    ['Dr. 李', 'DR. L'],
    ['丁', 'D'],
    ['伽', 'Q'],
    ['王小明', 'WXM'],
    ['', ''],
    [undefined, ''],
  ])('getFirstLetterOfName(%j) is %j', (name, letters) => {
    expect(util().getFirstLetterOfName(name)).toBe(letters)
  })

  it('queryChina keeps the case of other characters and gives nothing for the empty text', () => {
    expect(util().queryChina('Dr. 李')).toBe('Dr. L')
    expect(util().queryChina('')).toBeUndefined()
  })
})

describe('base conversions', () => {
  // The first digit is not padded while later ones are: '0f' gives 0 and 1111. Going back, bits
  // are grouped from the right: 11111111 in base 32 is 111 and 11111, hence '7v'.
  it.each([
    ['ff', 16, '11111111', 32, '7v'],
    ['0f', 16, '01111', 32, 'f'],
    ['a0', 16, '10100000', 32, '50'],
    ['7v', 32, '11111111', 16, 'ff'],
    ['7V', 32, '11111111', 16, 'ff'],
  ])('%s in base %i → %s → %s in base %i', (digits, from, bits, to, out) => {
    expect(util().hexadecimal2Binary(digits, from)).toBe(bits)
    expect(util().binary2Hexadecimal(bits, to)).toBe(out)
  })

  it.each([10, 2, 64])('refuses base %i', (base) => {
    expect(() => util().hexadecimal2Binary('ff', base)).toThrow('请输入16进制数或32进制数')
    expect(() => util().binary2Hexadecimal('1010', base)).toThrow('请输入16进制数或32进制数')
  })

  // The last 31 hex digits hold 124 bits. A leading 0 or 1 adds one bit, and 125 bits fill 25
  // groups of five; a leading 2 needs two bits, 126 in all, and so a 26th digit. Leading zeros
  // must survive the way back.
  it.each([
    ['0123456789abcdef0123456789abcdef', 25],
    ['1fffffffffffffffffffffffffffffff', 25],
    ['00000000000000000000000000000001', 25],
    ['2000000000000000000000000000000a', 26],
    ['7b3c1d2e4f5a69788796a5b4c3d2e1f0', 26],
    ['ffffffffffffffffffffffffffffffff', 26],
  ])('doctor code %s ↔ IM id with %i base-32 digits', (code, digits) => {
    const imId = doctorCodeToImId(code)
    expect(imId.startsWith('lxdr')).toBe(true)
    expect(imId.slice(4)).toMatch(new RegExp(`^[0-9a-v]{${digits}}$`))
    expect(imIdToDoctorCode(imId)).toBe(code)
  })
})

describe('getEncrypt', () => {
  it.each([512, 1024, 2048])('encrypts so that the %i-bit private key reads the password back', (bits) => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent: 0x10001 })
    const jwk = publicKey.export({ format: 'jwk' })
    const modulus = Buffer.from(jwk.n!, 'base64url').toString('hex')
    replaceService('RSA', { modulus, encryptionExponent: '10001' })
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    const cipher = util().getEncrypt('密码Pa55&=')
    expect(cipher).toMatch(new RegExp(`^[0-9a-f]{${bits / 4}}$`))
    const dec = new JSEncrypt()
    dec.setPrivateKey(privateKey.export({ format: 'pem', type: 'pkcs1' }).toString())
    // The helper returns hex while `decrypt` takes base64, hence the conversion. The Chinese
    // characters in the password also check that both sides agree on the text encoding.
    expect(dec.decrypt(Buffer.from(cipher, 'hex').toString('base64'))).toBe('密码Pa55&=')
    expect(error).not.toHaveBeenCalled()
  })

  it('always gives a block of the key\'s full length, which the sandbox back end reads', () => {
    replaceService('RSA', { modulus: sandboxModulusHex(), encryptionExponent: '10001' })
    // about one cipher number in 256 begins with a zero byte
    for (let i = 0; i < 1200; i++) {
      // 128 hex digits are the 64 bytes of a block. A number beginning with a zero byte would
      // print at least two digits short if it were not padded; 1,200 runs meet four or five such
      // numbers on average.
      const cipher = util().getEncrypt(`pw${i}`)
      expect(cipher).toHaveLength(128)
      expect(decryptPassword(cipher)).toBe(`pw${i}`)
    }
    // 1,200 key operations: seconds on a busy machine
  }, 20000)

  it('logs without the password and gives the empty text when no key is set', () => {
    replaceService('RSA', { modulus: '', encryptionExponent: '10001' })
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    expect(util().getEncrypt('secret-pw')).toBe('')
    // Searching the serialised calls also finds a password nested inside a logged object.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-pw')
  })
})

describe('small helpers', () => {
  afterEach(() => void (CONF.agent = 'APP'))

  it('tells the builds apart', () => {
    CONF.agent = 'WEB'
    expect([util().isAppAgent(), util().isWebAgent()]).toEqual([false, true])
    CONF.agent = 'APP'
    expect([util().isAppAgent(), util().isWebAgent()]).toEqual([true, false])
  })

  it('EventListenerRef keeps functions only and releases them once', () => {
    const ref = new (util().EventListenerRef)()
    const a = vi.fn()
    ref.push(a)
    ref.push('nope')
    expect(ref.showAll()).toEqual([a])
    ref.removeAll()
    // The second call must find the list empty, or the remover would run twice.
    ref.removeAll()
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('EventListenerRef calls every remover even when one throws', () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    const ref = new (util().EventListenerRef)()
    const after = vi.fn()
    // The throwing remover is pushed ahead of the other, so the test fails if the error ends the
    // loop or keeps the list from being emptied.
    ref.push(() => {
      throw new Error('gone')
    })
    ref.push(after)
    ref.removeAll()
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledTimes(1)
    expect(ref.showAll()).toEqual([])
  })

  // Each pair of hex digits is one channel: 1B is 27, A1 is 161, FF is 255. The leading # is
  // optional.
  it.each([
    ['#1BA1FF', [27, 161, 255]],
    ['000000', [0, 0, 0]],
  ])('hexToRGB(%s)', (hex, rgb) => {
    expect(util().hexToRGB(hex)).toEqual(rgb)
  })

  it('logs and gives nothing or null for values that are not text', () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    expect(util().hexToRGB(5)).toBeUndefined()
    expect(util().getDate(5)).toBeNull()
    expect(error.mock.calls).toEqual([['入参hex不是字符串'], ['illegal param dateString: 5 in $lxUtil.getDate()']])
  })

  it('parses and formats dates, counts keys and turns numbers into text', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(util().getDate('2018-03-05 10:20')?.getTime()).toBe(new Date(2018, 2, 5, 10, 20).getTime())
    expect(util().formatDateToString(new Date(2018, 2, 5))).toBe('2018-03-05')
    expect(util().getObjectLength({ a: 1, b: undefined })).toBe(2)
    // Numbers turn into text at every depth, while `null` and existing text stay as they are.
    expect(util().valueToString({ a: 1, b: [2, { c: 3.5 }], d: 'x', e: null })).toEqual({ a: '1', b: ['2', { c: '3.5' }], d: 'x', e: null })
    expect(util().valueToString('7')).toBe('7')
  })
})
