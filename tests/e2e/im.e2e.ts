/*
 * Exercises the sandbox's in-page IM cloud and the emoji service through `window.lxSandbox`,
 * without going through the chat screens. Work runs inside the page with `evaluate`, and plain
 * values come back to be compared here. The first test relies on messages outliving a reload, so
 * it clears the cloud before writing and once more at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

async function openSandbox(page: Page): Promise<void> {
  await page.goto(sandboxUrl())
  // The sandbox object may appear after the page's load event, and the tests use it at once, so
  // they wait for it here.
  await page.waitForFunction(() => window.lxSandbox !== undefined)
}

describe('the IM cloud on the sandbox page', () => {
  it('lets a patient write to the doctor, keeps it across a reload, and resets', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSandbox(page)
    // the fixtures' accounts in their order: the demo doctor, a colleague, two patients
    const [doctor, , patient] = await page.evaluate(() => window.lxSandbox!.im.accounts())
    // Guards the positions picked above: should the order of the accounts change, the test stops
    // here and not later with a puzzling count.
    expect([doctor.slice(0, 4), patient.slice(0, 4)]).toEqual(['lxdr', 'lxpa'])
    const ids = { doctor, patient }

    // The function runs in the browser and cannot see this file's variables, so the ids are handed
    // over as an argument. The reset comes first so that the unread count covers just the two
    // messages sent below: one text and one card give 2.
    const sent = await page.evaluate(async ({ doctor, patient }) => {
      const im = window.lxSandbox!.im
      im.reset()
      await im.as(patient).sendText(doctor, '医生您好[微笑]')
      await im.as(patient).sendCard(doctor, 'lxpa-custom-3', { visitName: '王小明', buyMedicine: true })
      return im.as(doctor).sessions().map((s) => [s.id, s.unreadCount])
    }, ids)
    expect(sent).toEqual([[patient, 2]])

    await page.reload()
    await page.waitForFunction(() => window.lxSandbox !== undefined)
    // The card carries no `content`, so it is reported as null beside its type.
    const kept = await page.evaluate(({ doctor }) => window.lxSandbox!.im.as(doctor).inbox().map((m) => [m.type, m.content ?? null]), ids)
    expect(kept).toEqual([
      ['text', '医生您好[微笑]'],
      ['custom', null],
    ])

    const afterReset = await page.evaluate(({ doctor }) => {
      window.lxSandbox!.im.reset()
      return window.lxSandbox!.im.as(doctor).inbox().length
    }, ids)
    expect(afterReset).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })

  it('shows the emoji of a text as our own pictures', async () => {
    const page = await browser.newPage()
    await openSandbox(page)
    const sizes = await page.evaluate(async () => {
      // the emoji service is part of the house, which a signed-out start loads at idle time
      await window.lxSandbox!.registry.inject('$lxHouse').ready()
      const markup = window.lxSandbox!.registry.inject('$lxEmoji').formatChineseSignToEmojiImage('<b>你好</b>[微笑][再见]') as string
      const box = document.createElement('div')
      box.setHTMLUnsafe(markup)
      document.body.append(box)
      const images = [...box.querySelectorAll('img')]
      // `decode` waits until a picture is ready and rejects for a broken one. Before that
      // `naturalWidth` could still be 0.
      await Promise.all(images.map((img) => img.decode()))
      return { bold: box.querySelector('b') !== null, text: box.textContent, sizes: images.map((img) => img.naturalWidth) }
    })
    // The typed `<b>` must come out as visible characters, not as an element, while the two signs
    // turn into pictures and so leave the text. A change that stops escaping the message would
    // make `bold` true.
    expect(sizes).toEqual({ bold: false, text: '<b>你好</b>', sizes: [64, 64] })
    await page.close()
  })
})
