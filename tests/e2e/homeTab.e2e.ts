/*
 * Walks the signed-in home tab in a real browser and holds its figures against each other: the
 * number on the to-do card, the number on the list's filter and the office badge in the page's
 * root state. The first test reads these figures, approves one to-do and expects them one lower,
 * so its steps depend on their order and on the numbers read earlier. The second starts on a page
 * where the home tab comes up without a sign-in step and follows the header menu. Both end by
 * requiring an empty error list before they close their context.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { passwordSignIn, launchBrowser, sandboxUrl, pullDown } from './browser'
import { phoneContext, phonePage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

// the sign-in screen's steps, on the page already open (its sandbox knobs set)
const signIn = passwordSignIn


const home = (page: Page) => page.locator('[data-view="tab-workspace"] .lx-home')
/**
 * Read from the page's own state, not from the screen. A missing count becomes null, which is not
 * a number, so a polled comparison keeps retrying instead of passing.
 */
const badge = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').badge.officeZoneBadgeCount ?? null)
/**
 * Takes the digits between the brackets of the filter's label: a label with "(12)" gives 12.
 * Without a bracketed number the result is NaN, which equals no expected count, so a missing
 * figure fails the test and does not pass as zero.
 */
const todoCount = async (page: Page) => Number(/\((\d+)\)/.exec((await page.getByTestId('todo-filter-all').last().textContent()) ?? '')?.[1])

describe('the home tab', () => {
  it('signs in to grey lines, then the cards and the carousel; a to-do approved on its detail leaves "待办" and lowers both counts', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    let todoRequests = 0
    // Listening starts before the page is opened, so requests made during start-up are counted
    // too. The pull to refresh further down compares with this running total.
    page.on('request', (r) => void (r.url().includes('/todoList/all') && todoRequests++))
    // the count reply is held back: the grey lines stand until it comes
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-login').waitFor({ timeout: 20000 })
    await page.waitForFunction(() => !!window.lxSandbox?.workspace)
    // Has to be set after the sandbox object exists and before the sign-in, since signing in leads
    // to the home tab that asks for the count. With 2500 ms the waiting lines stand long enough to
    // be seen.
    await page.evaluate(() => (window.lxSandbox!.workspace!.orderInfoDelayMs = 2500))
    await signIn(page)
    await home(page).getByTestId('home-waiting').waitFor({ timeout: 15000 })
    const cards = home(page).getByTestId('home-cards')
    await cards.waitFor({ timeout: 20000 })
    // A single look without retry: once the cards are visible the waiting lines must already be
    // gone.
    expect(await home(page).getByTestId('home-waiting').count()).toBe(0)
    await home(page).getByTestId('home-banner').waitFor({ timeout: 15000 })
    expect(await home(page).getByTestId('home-slide').count()).toBeGreaterThan(0)

    // the unread chats that need him, from the conversations the web client hands over
    await home(page).getByTestId('home-chat-patient').waitFor({ timeout: 15000 })
    await home(page).getByTestId('home-chat-doctor').waitFor({ timeout: 15000 })
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').badge.patientChatsUnreadCount)).toBeGreaterThan(0)
    const todoText = (await cards.getByTestId('home-todo-num').textContent()) ?? ''
    // The card must read exactly digits and "项": "12项" gives 12. Other text gives NaN, and the
    // check that follows fails on it.
    const open = Number(/^(\d+)项$/.exec(todoText)?.[1])
    expect(open).toBeGreaterThan(0)
    // The badge may count more than the to-dos on the card, hence "at least". It is polled because
    // it may fill later than the card, and its value is kept only after that, as the base for the
    // check after the approval.
    await expect.poll(() => badge(page), { timeout: 10000 }).toBeGreaterThanOrEqual(open)
    const before = (await badge(page)) as number

    await cards.getByTestId('home-todo').click()
    const todo = page.getByTestId('lx-todo').last()
    await todo.getByTestId('todo-filters').waitFor({ timeout: 15000 })
    expect(await todoCount(page)).toBe(open)
    // a first approval of the demo hospital
    await todo.getByTestId('todo-filter-referralApprove').click()
    const item = todo.getByTestId('todo-item').first()
    // Kept before the tap, because after the approval this id is what proves that the right item
    // left the list.
    const id = await item.getAttribute('data-id')
    await item.click()
    const detail = page.getByTestId('lx-transfer-detail').last()
    await detail.waitFor({ timeout: 15000 })
    const pass = detail.getByTestId('lx-detail-action').last()
    await expect.poll(() => pass.textContent()).toBe('审批通过')
    await pass.click()
    await page.waitForFunction(() => location.hash.endsWith('/todoList'), undefined, { timeout: 15000 })
    // The list still stands on the approval filter chosen earlier. The full count and the search
    // for the id need the unfiltered list.
    await todo.getByTestId('todo-filter-all').click()
    await expect.poll(() => todoCount(page)).toBe(open - 1)
    expect(await todo.locator(`[data-testid="todo-item"][data-id="${id}"]`).count()).toBe(0)
    // Read once, without polling: when the list shows one fewer, the badge must have dropped by
    // one as well.
    expect(await badge(page)).toBe(before - 1)

    await page.getByTestId('lx-nav-back').last().click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    await expect.poll(() => cards.getByTestId('home-todo-num').textContent()).toBe(`${open - 1}项`)

    // pull to refresh: the indicator ends at once, and the to-do reply is asked afresh
    const asked = todoRequests
    await pullDown(page, home(page).getByTestId('home-banner'))
    await expect.poll(() => todoRequests, { timeout: 5000 }).toBeGreaterThan(asked)
    expect(await home(page).locator('.van-pull-refresh__head').textContent()).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the app build: the header "+" opens the menu with "刷脸认证" for a public-health hospital; the hardware back closes it first', async () => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: false })
    await home(page).getByTestId('home-cards').waitFor({ timeout: 20000 })
    await home(page).getByTestId('home-menu-button').click()
    const menu = page.getByTestId('home-menu')
    // Compares the whole list, so an extra entry, a missing one or another order fails.
    await expect.poll(() => menu.locator('li').allTextContents()).toEqual(['扫一扫', '刷脸认证', '我的二维码'])
    await page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
    await expect.poll(() => menu.count()).toBe(0)
    // The address has not moved, so the back press was used up by closing the menu and did not
    // also leave the tab.
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/workspace')
    expect(errors).toEqual([])
    await context.close()
  })
})
