/*
 * Pins the money helpers to decimal results that binary floats get wrong. Tables drive the
 * formatting and percentage cases, each row pairing an input with its exact output, while the
 * remaining cases call the helpers directly. Input that is no number is answered by kind: the
 * formatters give empty text, roundMoney gives null, and the arithmetic counts it as 0.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, compareMoney, formatAmount, formatYuan, roundMoney, splitPercentages, subtractMoney } from './money'
import { useModules } from '../../../../tests/modules'

useModules()

describe('money on exact decimals', () => {
  it.each<[unknown, string]>([
    [1.005, '1.01'],
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    ['980.25', '980.25'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['abc', ''],
  ])('formats %s as %s', (value, text) => {
    // The cast only satisfies the compiler; at run time the rows also pass strings, null and
    // undefined.
    expect(formatAmount(value as number)).toBe(text)
  })

  it('gives the pad its sign', () => {
    expect(formatYuan(1.005)).toBe('￥1.01')
    expect(formatYuan(-12.5)).toBe('-￥12.50')
    expect(formatYuan(null)).toBe('')
  })

  it('sums, subtracts and compares without binary remainders', () => {
    expect(subtractMoney(50.3, 20.1)).toBe(30.2)
    expect(formatAmount(subtractMoney(50.3, 20.1))).toBe('30.20')
    expect(addMoney(0.1, 0.2)).toBe(0.3)
    expect(subtractMoney(980.25, 12.5)).toBe(967.75)
    expect(subtractMoney(null, 1)).toBe(-1)
    // The float sum is 0.30000000000000004, and compareMoney reads all its decimals without
    // rounding to cents, so it ranks above 0.3.
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(1)
    expect(compareMoney(addMoney(0.1, 0.2), 0.3)).toBe(0)
    expect(compareMoney(50, '50.00')).toBe(0)
    expect(compareMoney(49.99, 50)).toBe(-1)
    expect(roundMoney(1.005)).toBe(1.01)
    expect(roundMoney(undefined)).toBeNull()
  })

  it.each<[string, Parameters<typeof splitPercentages>[0], ReturnType<typeof splitPercentages>]>([
    ['0.125 / 0.1', { hospitalSeparateProp: 0.125, platformSeparateProp: 0.1 }, { hospital: 13, platform: 10, doctor: 77 }],
    ['0.145 rounds up, not down as 100 × 0.145 does in floats', { hospitalSeparateProp: 0.145, platformSeparateProp: 0 }, { hospital: 15, platform: 0, doctor: 85 }],
    ['0.285', { hospitalSeparateProp: 0.285, platformSeparateProp: 0.285 }, { hospital: 29, platform: 29, doctor: 42 }],
    ['an absent fraction counts as 0', { platformSeparateProp: 0.05 }, { hospital: 0, platform: 5, doctor: 95 }],
    ['no split', undefined, null],
  ])('splits %s', (_name, props, percentages) => {
    expect(splitPercentages(props)).toEqual(percentages)
  })
})
