/*
 * Tests the chat page from both ends of a conversation: the signed-in doctor acts through the
 * page, while the patient or a colleague acts or is read through the sandbox's message service.
 * openChat gives every test a new context and fills the shared account objects that the later
 * steps use as ids, so it has to run first. Sent messages are then followed in the chat object as
 * well as in the shown bubbles, mostly by polling because sending and revoking take time. The last
 * test repeats the voice button in the APP build, where recording works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'

let browser: Browser
/**
 * Contexts are collected here and closed after the last test, so a test that fails halfway leaves
 * none open.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const c of contexts) await c.close()
  // If the launch failed there is no browser yet, and a plain call here would add a second error.
  await browser?.close()
})

/**
 * Describes just the part of the page's chat object that the tests read.
 */
interface ChatHandle {
  Message: { data: { id?: string; content?: string; status?: string; type?: string }[] }
}

/** The chat page with a stored session, once the chat of `which` has its first page. */
/** The demo accounts, as the chat page names them. */
const IM_DOCTOR = { accid: '' }
/**
 * openChat fills these objects from the gallery's attributes, so read their fields after it and
 * not while the tests are being declared.
 */
const IM_PATIENT = { accid: '' }
const IM_COLLEAGUE = { accid: '', nick: '' }
const IM_DEPT_TEAM = { tid: '' }

async function openChat(which: 'patient' | 'team' = 'patient', address = ''): Promise<{ page: Page; errors: string[]; dialogs: string[] }> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 375, height: 720 } })
  contexts.push(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  const dialogs: string[] = []
  // Once a listener is set, an open dialog blocks the page until it is answered. The message is
  // kept so that a test can prove no dialog appeared.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}${address}#/login`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
  // The gallery is opened after the account has reached status 6; the hash alone does not show
  // that.
  await page.waitForFunction(() => window.lxSandbox?.registry.lookup<{ Account: { status?: number } }>('$lxNIM')?.Account.status === 6, undefined, { timeout: 15000 })
  await page.evaluate(() => {
    location.hash = '#/tab/workspace/chatGallery'
  })
  const gallery = page.getByTestId('chat-gallery')
  await gallery.waitFor()
  IM_DOCTOR.accid = (await gallery.getAttribute('data-doctor')) ?? ''
  IM_PATIENT.accid = (await gallery.getAttribute('data-patient')) ?? ''
  IM_COLLEAGUE.accid = (await gallery.getAttribute('data-colleague')) ?? ''
  IM_COLLEAGUE.nick = (await gallery.getAttribute('data-colleague-nick')) ?? ''
  IM_DEPT_TEAM.tid = (await gallery.getAttribute('data-team')) ?? ''
  if (which === 'team') await page.getByTestId('switch-team').click()
  // The wait covers the chosen chat's ready mark and not just its element, so messages can be sent
  // and read straight away.
  await page.locator(`[data-testid="chat-${which}"][data-ready="yes"]`).waitFor()
  return { page, errors, dialogs }
}

const field = (page: Page) => page.getByTestId('msg-field')

/**
 * Keyboard input goes to whatever has the focus, so the field is clicked first.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).click()
  await page.keyboard.type(text)
  await page.getByTestId('bar-send').click()
}

/** The shown messages of a conversation, through its chat object. */
function shown(page: Page, id: string) {
  // The id is handed in as an argument, and plain fields are picked out because the result must be
  // serialisable to leave the page. An id with no chat object makes the call throw.
  return page.evaluate((sid) => {
    const chats = window.lxSandbox!.registry.lookup<Record<string, ChatHandle>>('$lxChatInstances')!
    return chats[sid].Message.data.map((m) => ({ id: m.id, content: m.content, status: m.status, type: m.type }))
  }, id)
}

/** A finger held on an element for `ms`, by touch events. */
async function holdTouch(page: Page, target: Locator, ms: number): Promise<void> {
  // An element that is not visible has no box, and without one there is no point to touch.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to hold')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The press goes through the Chrome DevTools protocol, which can keep a finger down for a set
  // time; Playwright's own tap lifts it at once. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // The end event has an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the chat page (WEB build)', () => {
  it('sends three texts quickly: each shows once and ends "success", and the field keeps the focus', async () => {
    const { page, errors } = await openChat()
    // Each text is sent without waiting for the one before it to succeed, so several sends can be
    // under way together.
    for (const t of ['第一条', '第二条', '第三条']) {
      await field(page).click()
      await page.keyboard.type(t)
      await page.getByTestId('bar-send').click()
      // Checked right after each send: losing the focus would close the keyboard on a phone.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('msg-field')
    }
    // Content and status are joined into one string, so this also checks the order and that no
    // text is stored twice.
    await expect.poll(async () => (await shown(page, IM_PATIENT.accid)).filter((m) => m.content?.startsWith('第')).map((m) => `${m.content}:${m.status}`), { timeout: 8000 }).toEqual([
      '第一条:success',
      '第二条:success',
      '第三条:success',
    ])
    for (const t of ['第一条', '第二条', '第三条']) await expect.poll(() => page.locator('.lx-chat-text', { hasText: t }).count()).toBe(1)
    expect(await field(page).textContent()).toBe('')
    expect(errors).toEqual([])
  })

  it('a failed send shows its resend mark, and the resend succeeds in place', async () => {
    const { page } = await openChat()
    // The failure is set for the doctor, who is the sender, and has to be in place before the text
    // goes out.
    await page.evaluate((doctor) => window.lxSandbox!.im.failNext(doctor), IM_DOCTOR.accid)
    await typeAndSend(page, '会失败的一条')
    await page.getByTestId('msg-fail').waitFor()
    const before = await shown(page, IM_PATIENT.accid)
    // The position is kept because the resend must turn the same entry to success, not add another
    // further down.
    const at = before.findIndex((m) => m.content === '会失败的一条')
    expect(before[at].status).toBe('fail')
    await page.getByTestId('msg-fail').click()
    await expect.poll(async () => (await shown(page, IM_PATIENT.accid))[at]?.status, { timeout: 8000 }).toBe('success')
    const after = await shown(page, IM_PATIENT.accid)
    // An equal length rules out a copy of the message next to the failed one.
    expect(after.length).toBe(before.length)
    expect(after[at].content).toBe('会失败的一条')
    await expect.poll(() => page.getByTestId('msg-fail').count()).toBe(0)
  })

  it('a card and a revoke from the demo patient', async () => {
    const { page } = await openChat()
    await page.evaluate(
      ([patient, doctor]) =>
        window.lxSandbox!.im.as(patient).sendCard(doctor, 'lxpa-custom-5', { visitName: '王小明', sex: 1, age: '30', diseaseName: '高血压', diseaseDesc: '头晕两天', scRecordId: 'r1' }),
      [IM_PATIENT.accid, IM_DOCTOR.accid],
    )
    const card = page.locator('.type-interrogation-card.lx-chat-card')
    await card.waitFor()
    // The card turns the sent fields into words: sex 1 is shown as 男, followed by the age and the
    // disease name.
    expect(await card.textContent()).toContain('王小明 男 30 高血压')
    expect(await card.textContent()).toContain('图文咨询')
    const sent = await page.evaluate(([patient, doctor]) => window.lxSandbox!.im.as(patient).sendText(doctor, '这条要撤回'), [IM_PATIENT.accid, IM_DOCTOR.accid])
    // The text must be seen before it is revoked; otherwise the count of 0 below could pass
    // without it ever having been shown.
    await page.locator('.lx-chat-text', { hasText: '这条要撤回' }).waitFor()
    await page.evaluate(([patient, id]) => window.lxSandbox!.im.as(patient).revoke(id), [IM_PATIENT.accid, sent.id ?? ''])
    await expect.poll(() => page.locator('.lx-chat-text', { hasText: '这条要撤回' }).count(), { timeout: 8000 }).toBe(0)
    await page.locator('.lx-chat-tips', { hasText: '撤回了一条消息' }).waitFor()
  })

  it('markup sent by a patient shows as typed and nothing runs', async () => {
    const { page, dialogs, errors } = await openChat()
    // The first two would run a script if inserted as HTML. The third mixes special characters, a
    // known emoji name and an unknown one.
    const texts = ['<img src=x onerror=alert(1)>', '<script>window.__ran=1</script>a<b>', '1 < 2 & [微笑] [不是表情]']
    for (const t of texts) await page.evaluate(([patient, doctor, text]) => window.lxSandbox!.im.as(patient).sendText(doctor, text), [IM_PATIENT.accid, IM_DOCTOR.accid, t])
    for (const t of texts.slice(0, 2)) await page.locator('.lx-chat-text', { hasText: t }).waitFor()
    const last = page.locator('.lx-chat-text').last()
    // The known emoji becomes an image, which has no text, so the spaces on both sides of it meet.
    // The unknown name stays as typed.
    await expect.poll(() => last.textContent()).toBe('1 < 2 &  [不是表情]')
    expect(await last.locator('img.lx-emoji').count()).toBe(1)
    // Emoji images are the one kind of element allowed from this list; an image, script or bold
    // tag made from a patient's text would be counted.
    expect(await page.locator('.lx-chat-text img:not(.lx-emoji), .lx-chat-text script, .lx-chat-text b').count()).toBe(0)
    // This covers the script text, and the dialog list below covers the alert in the image's error
    // handler.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('an emoji goes in at the end and the caret stays after it', async () => {
    const { page } = await openChat()
    await field(page).click()
    await page.keyboard.type('你好')
    await page.getByTestId('bar-emoji').click()
    await page.locator('.emoji-wrapper-active img[alt="[微笑]"]').click()
    await field(page).click()
    await page.waitForTimeout(200)
    await page.keyboard.type('a')
    // In the field's text an emoji counts as its name in brackets, so the letter typed after it
    // shows where the caret was.
    await expect.poll(() => field(page).textContent()).toBe('你好[微笑]a')
    await page.getByTestId('bar-emoji').click()
    // The first delete removes "a" and the second the whole emoji. Deleting by character would
    // leave "你好[微笑" instead of "你好".
    await page.getByTestId('emoji-delete').first().click()
    await page.getByTestId('emoji-delete').first().click()
    await expect.poll(() => field(page).textContent()).toBe('你好')
  })

  it('a long press on an own text opens the menu above it; its revoke reaches the patient', async () => {
    const { page } = await openChat()
    await typeAndSend(page, '我要撤回这条')
    const bubble = page.locator('.lx-chat-text', { hasText: '我要撤回这条' })
    // The press waits until the text is marked as sent, so the revoke acts on a delivered message.
    await expect.poll(async () => (await shown(page, IM_PATIENT.accid)).find((m) => m.content === '我要撤回这条')?.status, { timeout: 8000 }).toBe('success')
    await holdTouch(page, bubble, 700)
    const menu = page.locator('.lx-float-menu:not(.hidden)')
    await menu.waitFor()
    expect(await menu.locator('.lx-float-menu-button').allTextContents()).toEqual(['复制', '撤回'])
    const b = (await bubble.boundingBox())!
    const m = (await menu.boundingBox())!
    expect(await menu.evaluate((el) => el.classList.contains('inverted'))).toBe(false)
    // The menu ends 14 pixels above the bubble: a menu at y 200 with height 40 belongs to a bubble
    // at 254. Rounding absorbs fractions of a pixel.
    expect(Math.round(m.y + m.height + 14)).toBe(Math.round(b.y))
    // 375 is the viewport width set in openChat; change both together.
    expect(m.x + m.width).toBeLessThanOrEqual(375)
    const pointer = (await menu.locator('.trangle').boundingBox())!
    // The pointer must aim at the bubble's middle even where the menu itself is shifted to stay on
    // the screen.
    expect(Math.abs(pointer.x + pointer.width / 2 - (b.x + b.width / 2))).toBeLessThan(2)
    // With two buttons side by side, three quarters of the width falls on the second one, 撤回.
    await page.touchscreen.tap(m.x + m.width * 0.75, m.y + m.height / 2)
    await expect.poll(() => page.locator('.lx-chat-text', { hasText: '我要撤回这条' }).count(), { timeout: 8000 }).toBe(0)
    await page.locator('.lx-chat-tips', { hasText: '你撤回了一条消息' }).waitFor()
    await expect.poll(() => page.locator('.lx-float-menu').count()).toBe(0)
    // The patient's own history is read too, since a bubble gone from the doctor's page does not
    // prove that the revoke arrived.
    const peer = await page.evaluate(([patient, doctor]) => window.lxSandbox!.im.as(patient).history(doctor).map((x) => x.content), [IM_PATIENT.accid, IM_DOCTOR.accid])
    expect(peer).not.toContain('我要撤回这条')
  })

  it('in the team chat "@" opens the member list, the mention is sent, and a cut drops it', async () => {
    const { page } = await openChat('team')
    await field(page).click()
    await page.keyboard.type('Hi @')
    await page.getByTestId('member-picker').waitFor()
    await page.getByTestId(`member-${IM_COLLEAGUE.accid}`).click()
    // The mention is followed by a non-breaking space, so a normal space in the expected text
    // would not match.
    await expect.poll(() => field(page).textContent()).toBe(`Hi @${IM_COLLEAGUE.nick}\u00a0`)
    // a cut of everything drops the mention; a paste brings the text back as plain text only
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.press('ControlOrMeta+x')
    await expect.poll(() => field(page).textContent()).toBe('')
    // The event carries the same paste as HTML and as plain text. Checking innerHTML afterwards
    // shows that neither the bold tag nor the image got in.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<b>粘贴</b><img src=x>')
      data.setData('text/plain', '粘贴')
      document.querySelector('[data-testid="msg-field"]')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect.poll(() => field(page).innerHTML()).toBe('粘贴')
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('@')
    // The first mention was cut, so it is made again; the single id expected in atList shows that
    // the old one was not kept.
    await page.getByTestId(`member-${IM_COLLEAGUE.accid}`).click()
    await expect.poll(() => field(page).textContent()).toBe(`@${IM_COLLEAGUE.nick}\u00a0`)
    await field(page).click()
    await page.waitForTimeout(200)
    await page.keyboard.type('看一下')
    await page.getByTestId('bar-send').click()
    await expect
      .poll(
        () =>
          page.evaluate(([colleague, tid]) => {
            // Reads the newest message on the colleague's side. It can be absent or an older one
            // at first, so the poll goes on until the mention arrives.
            const got = window.lxSandbox!.im.as(colleague).history(tid, 1)[0]
            return got ? { content: got.content, atList: got.remoteExtension?.atList } : null
          }, [IM_COLLEAGUE.accid, IM_DEPT_TEAM.tid] as const),
        { timeout: 8000 },
      )
      .toEqual({ content: `@${IM_COLLEAGUE.nick}\u00a0看一下`, atList: [IM_COLLEAGUE.accid] })
  })

  it('a press on the hold-to-talk button shows only "web端暂不支持语音消息"', async () => {
    const { page } = await openChat()
    await page.getByTestId('bar-voice').click()
    await holdTouch(page, page.getByTestId('lx-audio-input'), 300)
    await page.getByText('web端暂不支持语音消息').waitFor()
    // The recording tips must stay hidden, as no recording starts in this build.
    expect(await page.locator('.lx-audio-input-tips:not(.hidden)').count()).toBe(0)
  })
})

describe('the chat page (APP build)', () => {
  it('holding the talk button by touch sends a voice message', async () => {
    const { page, errors } = await openChat('patient', '?shell=Android')
    await page.getByTestId('bar-voice').click()
    const button = page.getByTestId('lx-audio-input')
    const box = (await button.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    // The touch is written out here instead of using holdTouch, because the tip has to be checked
    // while the finger is still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.locator('.lx-audio-input-tips:not(.hidden)', { hasText: '手指上滑，取消发送' }).waitFor()
    await page.waitForTimeout(1600)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.locator('.lx-chat-container.type-audio.right-dir').waitFor({ timeout: 8000 })
    // The finger stays down for at least 1.6 seconds, so the label may read 1 or 2 seconds
    // depending on rounding and delays.
    expect(await page.locator('.lx-chat-audio-seconds').last().textContent()).toMatch(/^[12]"$/)
    await expect.poll(() => page.locator('.lx-audio-input-tips:not(.hidden)').count()).toBe(0)
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})
