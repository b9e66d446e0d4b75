/*
 * Walks the running app in a real browser through sending a patient's record card and reading the
 * records behind it. Two tests share one road (hospital list, search by "门诊号", record home, send)
 * but start differently: from an open colleague chat, or from the office zone with the colleague
 * picked after sending. The third starts from a card already in a team chat, then opens documents
 * and examinations and checks that their embedded script has no effect. Each test takes a context,
 * a page and an error list, compares the list near its end and closes the context last.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword } from './browser'
import { phoneContext, openColleagueChat, signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Waits until exactly one patient card is in the chat before handing it over. That count is the
 * baseline: the first test later expects 2, which proves a new card only if the old one had
 * already loaded.
 */
async function openChatWithCard(page: Page) {
  const chat = await openColleagueChat(page)
  await expect.poll(() => chat.getByTestId('row-patient-info').count(), { timeout: 15000 }).toBe(1)
  return chat
}

/** "门诊号" chosen as the search's kind: its input. */
async function searchByOutpatientNo(page: Page, search: Locator): Promise<Locator> {
  await search.getByTestId('lx-info-kind').click()
  const sheet = page.getByTestId('lx-picker').filter({ hasText: '选择查询方式' })
  await sheet.waitFor()
  await sheet.locator('.van-picker-column__item', { hasText: '门诊号' }).click()
  // The pause comes before the wait on the button, because a confirm button still enabled at the
  // moment of the tap would satisfy that wait at once, before the picker had dealt with the new
  // choice.
  await page.waitForTimeout(800)
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.lx-picker-confirm')?.disabled)
  await sheet.locator('.lx-picker-confirm').click()
  // The locator is resolved anew at each use and matches kind "3" alone, so a caller's wait or
  // fill also proves that the picked kind reached the search field.
  return search.locator('[data-testid="lx-info-search-input"][data-kind="3"]')
}

/** One step back by the navigation bar. */
async function back(page: Page, shown: string) {
  // A click needs exactly one match, so this fails if the document holds two back buttons. `shown`
  // is a selector for the page expected underneath; its last match in document order is the one
  // waited for.
  await page.getByTestId('lx-nav-back').click()
  await page.locator(shown).last().waitFor({ timeout: 20000 })
}

/** From the record home to a record page through its entry. */
async function entry(page: Page, name: string) {
  await page.locator('[data-testid="lx-info-entry"]', { hasText: name }).last().click()
}

describe('hospital records', () => {
  it('from a colleague chat: hospital, outpatient number, record home, the card lands back in the chat', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const chat = await openChatWithCard(page)

    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('患者', { exact: true }).click()
    const list = page.getByTestId('lx-hospital-list').last()
    await list.waitFor({ timeout: 20000 })
    expect(await list.getByTestId('lx-own-hospital').textContent()).toContain('沙箱第一人民医院')
    // a hospital that offers no query kind stays refused
    await list.locator('[data-testid="lx-hospital"][data-code="H003"]').click()
    await expect.poll(() => page.getByText('该医院暂不支持患者信息查询!').count()).toBeGreaterThan(0)
    await list.getByTestId('lx-own-hospital').click()

    const search = page.getByTestId('lx-info-search').last()
    await search.waitFor({ timeout: 20000 })
    expect(await search.textContent()).toContain('请先选择查询方式')
    const input = await searchByOutpatientNo(page, search)
    await input.waitFor()
    // an unknown number: the server's message, the page stays with its text
    await input.fill('NOBODY')
    // The failed search is sent with Enter and the good one below with the button, so both ways of
    // submitting are covered.
    await input.press('Enter')
    await expect.poll(() => page.getByText('未找到该患者').count()).toBeGreaterThan(0)
    expect(await input.inputValue()).toBe('NOBODY')
    await input.fill('MZ0001')
    await search.getByTestId('lx-info-search-btn').click()

    const home = page.getByTestId('lx-info-home').last()
    await home.waitFor({ timeout: 20000 })
    expect(await home.getByTestId('lx-info-home-name').textContent()).toBe('刘梅')
    expect(await home.getByTestId('lx-info-entry').count()).toBe(6)
    await home.getByTestId('lx-info-send').click()
    // back three pages: the chat, with the new card from the doctor
    await expect.poll(() => chat.getByTestId('row-patient-info').count(), { timeout: 20000 }).toBe(2)
    // Counts elements whether visible or not, so the record home has to be gone from the document,
    // not merely hidden behind the chat.
    await expect.poll(() => page.locator('[data-testid="lx-info-home"]').count()).toBe(0)
    const history = await page.evaluate(async () => {
      // The filter accepts every row, and the map keeps just the keys, since what `evaluate`
      // returns must be serialised on its way back to the test. The check below asks for MZ0001
      // among them and tolerates other keys.
      const rows = await window.lxSandbox!.registry.inject('StorageCommonService').PatientSearchHistory.filter(() => true)
      return rows.map((r) => r.mainKey)
    })
    expect(history).toContain('MZ0001')
    // the unknown number's refusal is logged; nothing else is
    expect(errors.filter((e) => !e.includes('未找到该患者') && !e.includes('/interactive/hospitalPlus/patientBaseInfo'))).toEqual([])
    await context.close()
  })

  it('from the office zone: the card sent to a colleague picked from the list opens his chat with the card in it', async () => {
    // No chat is opened beforehand, unlike the test above: the doctor signs in here and the
    // recipient is chosen after the send button, in the contacts modal and its confirmation.
    const { context, page, errors } = await phoneContext(browser)
    await signInWithPassword(page)
    await page.locator('[data-testid="lx-tab"][data-tab="officeZone"]').click()
    await page.getByTestId('office-zone-entry-patientInfo').click()
    const list = page.getByTestId('lx-hospital-list').last()
    await list.waitFor({ timeout: 20000 })
    await list.getByTestId('lx-own-hospital').click()
    const search = page.getByTestId('lx-info-search').last()
    await search.waitFor({ timeout: 20000 })
    const input = await searchByOutpatientNo(page, search)
    await input.fill('MZ0001')
    await search.getByTestId('lx-info-search-btn').click()
    const home = page.getByTestId('lx-info-home').last()
    await home.waitFor({ timeout: 20000 })

    await home.getByTestId('lx-info-send').click()
    const modal = page.getByTestId('lx-contacts-modal').last()
    await modal.waitFor({ timeout: 20000 })
    await modal.getByTestId('lx-contacts-modal-row').filter({ hasText: '周强' }).first().click()
    await page.locator('.component-popup-host').last().getByText('确定', { exact: true }).click()

    const chat = page.getByTestId('doctor-chat').last()
    await chat.waitFor({ timeout: 20000 })
    // The title is polled because the header may still show the previous page's text when the chat
    // element appears.
    await expect.poll(() => page.locator('.lx-header-title').textContent(), { timeout: 15000 }).toContain('周强')
    // the conversation with its earlier card and the one just sent
    await expect.poll(() => chat.getByTestId('row-patient-info').count(), { timeout: 20000 }).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the seeded card of team 2001 opens its home; documents are shown sealed, the PDF drawn, a javascript: image address not loaded', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    const row = page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]').getByTestId('doctor-session-2001')
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const chat = page.locator('[data-testid="group-chat"][data-session="2001"]')
    await chat.waitFor({ timeout: 20000 })
    const card = chat.getByTestId('row-patient-card').first()
    await card.waitFor({ timeout: 20000 })
    await card.click()
    const home = page.getByTestId('lx-info-home').last()
    await home.waitFor({ timeout: 20000 })
    expect(await home.getByTestId('lx-info-home-name').textContent()).toBe('张建国')

    // the electronic medical records: the HTML document's script does not run
    await entry(page, '电子病历')
    const records = page.getByTestId('lx-medical-record').last()
    await records.getByTestId('lx-medical-doc').first().waitFor({ timeout: 20000 })
    await records.getByTestId('lx-medical-doc').filter({ hasText: '出院小结(HTML)' }).click()
    const frame = page.locator('[data-testid="lx-record-viewer"][data-type="HTML"] [data-testid="lx-viewer-frame"]')
    await frame.waitFor({ timeout: 20000 })
    expect(await frame.getAttribute('sandbox')).toBe('')
    const inner = page.frameLocator('[data-testid="lx-viewer-frame"]')
    // Seeing the title inside the frame comes first. On a document not yet rendered, the two
    // checks below would pass without proving anything, as a missing attribute and an undefined
    // global are also what a blank frame gives.
    await expect.poll(() => inner.getByTestId('sealed-title').count(), { timeout: 10000 }).toBe(1)
    expect(await inner.locator('body').getAttribute('data-script-ran')).toBeNull()
    expect(await page.evaluate(() => (window as { lxPwned?: unknown }).lxPwned)).toBeUndefined()
    await back(page, '[data-testid="lx-medical-record"]')

    // the PDF's first page is drawn
    await records.getByTestId('lx-medical-doc').filter({ hasText: '病案首页(PDF)' }).click()
    const canvas = page.locator('[data-testid="lx-record-viewer"][data-type="PDF"] canvas')
    await canvas.waitFor({ timeout: 20000 })
    await expect
      .poll(
        () =>
          canvas.evaluate((el: HTMLCanvasElement) => {
            // `getImageData` throws on a canvas without width or height, so an unsized one counts
            // as 0 pixels and the poll tries again.
            if (!el.width || !el.height) return 0
            const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
            let coloured = 0
            // Four bytes make a pixel: red, green, blue, alpha. A pixel counts when it is not
            // fully transparent and its red or green is below 200. White (255, 255, 255, 255) and
            // an untouched (0, 0, 0, 0) do not count, dark text such as (30, 30, 30, 255) does, so
            // a blank page stays at 0.
            for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200)) coloured++
            return coloured
          }),
        { timeout: 20000 },
      )
      .toBeGreaterThan(100)
    // Two steps, from the viewer to the record list and on to the record home, where the entry for
    // the examinations is.
    await back(page, '[data-testid="lx-medical-record"]')
    await back(page, '[data-testid="lx-info-home"]')

    // the examinations: a javascript: image address loads nothing
    await entry(page, '检查单')
    const exams = page.locator('[data-testid="lx-report-list"][data-kind="examination"]').last()
    await exams.getByTestId('lx-report-row').filter({ hasText: '腹部彩超' }).click()
    await page.getByTestId('lx-pacs-open').last().click()
    const viewer = page.getByTestId('lx-pacs-viewer').last()
    await viewer.waitFor({ timeout: 20000 })
    // The loading text shows that the viewer has rendered; the count after it is read once,
    // without waiting, and would mean little on an empty page.
    expect(await viewer.textContent()).toContain('正在加载中...')
    expect(await viewer.getByTestId('lx-pacs-frame').count()).toBe(0)
    await back(page, '[data-testid="lx-report-detail"]')
    await back(page, '[data-testid="lx-report-list"]')
    // the sandbox's own viewer page loads in its frame
    await exams.getByTestId('lx-report-row').filter({ hasText: '胸部CT平扫' }).click()
    const rows = page.locator('[data-testid="lx-report-detail"]').last()
    // Looks at the markup instead of the visible text, so an event handler left in an attribute
    // would be found too.
    expect(await rows.innerHTML()).not.toContain('onerror')
    await page.getByTestId('lx-pacs-open').last().click()
    await expect.poll(() => page.frameLocator('[data-testid="lx-pacs-frame"]').locator('#pacs-title').count(), { timeout: 20000 }).toBe(1)
    expect(await page.evaluate(() => (window as { lxPwned?: unknown }).lxPwned)).toBeUndefined()
    // the browser reports the document's script it refused to run
    expect(errors.filter((e) => !e.includes('Blocked script execution'))).toEqual([])
    // Demands the refusal that the line above tolerates. It shows that the document did carry a
    // script and that the browser stopped it, so the earlier checks did not pass for want of one.
    expect(errors.some((e) => e.includes("'allow-scripts' permission is not set"))).toBe(true)
    await context.close()
  })
})
