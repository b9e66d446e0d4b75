/*
 * Checks that the sandbox back end refuses addresses with a doubled slash in their path. A table
 * tries the judging function alone, including a doubled slash in the query or outside the back
 * end's base, which both pass; a real fetch then shows the refusal and the normal answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { sandboxEnv } from './env'
import { doubleSlashPath } from './index'
import { useModules } from '../../tests/modules'

useModules()

describe('the sandbox back end and "//"', () => {
  it.each([
    [`${sandboxEnv.urlBase}/payment/amountAccount`, '/ms-rmz//payment/amountAccount'],
    [`${sandboxEnv.urlBase}v1/doctors//onlineSetting`, '/ms-rmz/v1/doctors//onlineSetting'],
    [`${sandboxEnv.urlBase}payment/amountAccount`, null],
    [`${sandboxEnv.urlBase}payment/amountAccount?next=a//b`, null],
    ['http://localhost//assets/app.js', null],
  ])('judges %s', (address, refused) => {
    expect(doubleSlashPath(address)).toBe(refused)
  })

  it('answers a doubled slash with HTTP 400 before any handler, and the joined address normally', async () => {
    // Silences the expected message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const doubled = await fetch(`${sandboxEnv.urlBase}/sandbox/ping`)
    expect(doubled.status).toBe(400)
    expect(error).toHaveBeenCalledWith('sandbox: refused "//" in /ms-rmz//sandbox/ping')
    const joined = await fetch(`${sandboxEnv.urlBase}sandbox/ping`)
    expect(await joined.json()).toMatchObject({ status: 'SUCCESS' })
  })
})
