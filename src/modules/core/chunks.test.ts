import { describe, expect, it, vi } from 'vitest'
import { createChunkFailures, isChunkLoadError } from './chunks'
import { useModules } from '../../../tests/modules'

useModules()

const origin = window.location.origin

describe('failed chunks', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${origin}/assets/doctor-1.js`, true],
    ['Firefox', 'error loading dynamically imported module', true],
    ['Safari', 'Importing a module script failed.', true],
    ['a stylesheet', `Unable to preload CSS for ${origin}/assets/a.css`, true],
    ['any other error', 'Cannot read properties of undefined', false],
  ])('tells a chunk that could not be fetched (%s)', (_name, message, expected) => {
    expect(isChunkLoadError(new Error(message))).toBe(expected)
  })

  it('notes the chunks an error names, of this origin only, and those of failed preload tags', () => {
    const chunks = createChunkFailures({ win: window, ask: () => Promise.resolve() })
    chunks.note(new Error(`Failed to fetch dynamically imported module: ${origin}/assets/doctor-1.js`))
    chunks.note(new Error('Failed to fetch dynamically imported module: https://evil.example/x.js'))
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = `${origin}/assets/chatFactory-2.js`
    document.head.appendChild(link)
    link.dispatchEvent(new Event('error'))
    link.remove()
    expect(chunks.failed()).toEqual([`${origin}/assets/doctor-1.js`, `${origin}/assets/chatFactory-2.js`])
  })

  it("takes the page's early preloads that failed before it listened", () => {
    const w = window as Window & { lxFailedPreloads?: string[] }
    w.lxFailedPreloads = [`${origin}/assets/house-1.js`, 'https://evil.example/y.js']
    try {
      expect(createChunkFailures({ win: window, ask: () => Promise.resolve() }).failed()).toEqual([`${origin}/assets/house-1.js`])
    } finally {
      delete w.lxFailedPreloads
    }
  })

  it('retries with one popup for every caller and reloads only once every failed chunk answers', async () => {
    const answers = new Map([[`${origin}/assets/a.js`, false], [`${origin}/assets/b.js`, true]])
    const taps: Array<() => void> = []
    const reload = vi.fn()
    const chunks = createChunkFailures({
      win: window,
      fetchChunk: async (url) => answers.get(url) ?? false,
      reload,
      ask: () => new Promise<void>((resolve) => taps.push(resolve)),
    })
    chunks.note(new Error(`Failed to fetch dynamically imported module: ${origin}/assets/a.js`))
    chunks.note(new Error(`Failed to fetch dynamically imported module: ${origin}/assets/b.js`))
    expect(chunks.offerReload()).toBe(chunks.offerReload())
    await vi.waitFor(() => expect(taps).toHaveLength(1))

    taps[0]!()
    // a.js still fails: asked again, no reload
    await vi.waitFor(() => expect(taps).toHaveLength(2))
    expect(reload).not.toHaveBeenCalled()

    answers.set(`${origin}/assets/a.js`, true)
    taps[1]!()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(taps).toHaveLength(2)
  })
})
