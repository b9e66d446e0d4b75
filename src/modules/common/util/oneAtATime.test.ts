/*
 * Drives `oneAtATime` with a task whose runs end only when the test resolves them, so every
 * overlap is staged by hand.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'
import { useModules } from '../../../../tests/modules'

useModules()

function deferredTask() {
  // One resolver per run in call order, so `ends[1]()` settles the second run alone.
  const ends: (() => void)[] = []
  let calls = 0
  const task = () => {
    calls++
    return new Promise<void>((resolve) => ends.push(resolve))
  }
  // `calls` is a function because the count goes on changing after this object is built.
  return { task, ends, calls: () => calls }
}

describe('oneAtATime', () => {
  it('shares a run while it lasts, starts a new one after it, and after forget() does not let the old run clear the new', async () => {
    const t = deferredTask()
    const once = oneAtATime(t.task)
    const a = once.run()
    expect(once.run()).toBe(a)
    expect(t.calls()).toBe(1)
    t.ends[0]()
    await a
    const b = once.run()
    expect(b).not.toBe(a)
    expect(t.calls()).toBe(2)

    once.forget()
    const c = once.run()
    expect(t.calls()).toBe(3)
    // the forgotten run ends: the newer one stays the current run
    t.ends[1]()
    await b
    expect(once.run()).toBe(c)
    expect(t.calls()).toBe(3)
  })
})
