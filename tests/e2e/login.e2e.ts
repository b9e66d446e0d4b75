/*
 * Walks through sign-in with phone and code, with phone and password, and with hospital and
 * employee number, as well as a password reset and the message for an account under review. Every
 * test starts at openSignIn in a page of its own, fills the form and sends it through submit. The
 * three ways of signing in then share homeReloadSignOut, which checks the home tab, the session
 * after a reload and the cleared storage after sign-out. That helper ends on the sign-in screen,
 * so a test can go on to look at what the form remembers.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'
import { useBrowser } from './harness'
import demo from '../../sandbox/fixtures/demo-credentials.json'

const browser: Browser = useBrowser(launchBrowser)

const HOME = '#/tab/workspace'
const LOGIN = '#/login'

/**
 * Compares the whole hash, so an address that carries parameters does not match; the reset page
 * below is awaited by its prefix for that reason.
 */
async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((h) => location.hash === h, hash, { timeout: 20000 })
}

async function openSignIn(page: Page): Promise<void> {
  // Opens the bare address, without a hash: the app has to send a visitor without a session to
  // sign-in by itself.
  await page.goto(sandboxUrl())
  await waitForHash(page, LOGIN)
  await page.getByTestId('lx-login').waitFor()
  // the sign-in screen draws without the shared header
  await expect.poll(() => page.getByTestId('lx-nav-bar').isVisible()).toBe(false)
}

async function submit(page: Page): Promise<void> {
  const button = page.getByTestId('lx-login-submit')
  // The button is enabled only when the form is ready, which may be a moment after the last field
  // was filled.
  await expect.poll(() => button.isEnabled()).toBe(true)
  await button.click()
}

/** Home tab, then a reload keeps the session, then a sign-out leads back to sign-in. */
async function homeReloadSignOut(page: Page): Promise<void> {
  await waitForHash(page, HOME)
  await page.getByTestId('lx-tab-root').first().waitFor()
  // The token must be in storage before the reload, as the reload can keep the session only from
  // there.
  expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()

  // Drops everything held in memory, so reaching the home tab again proves that the session was
  // restored from storage.
  await page.reload()
  await waitForHash(page, HOME)
  await page.getByTestId('lx-tab-root').first().waitFor()
  // Without a stored user the fallback text parses to null and the result is undefined, which is
  // not false. The check therefore fails both for a missing user and for an experience account.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.isExperience)).toBe(false)

  // the sandbox hands out its handle once its own pages are added, which may be after the home tab shows
  await page.waitForFunction(() => window.lxSandbox !== undefined)
  await page.evaluate(() => window.lxSandbox!.registry.inject('$lxAccount').logout())
  await waitForHash(page, LOGIN)
  await page.getByTestId('lx-login').waitFor()
  await expect.poll(() => page.getByTestId('lx-nav-bar').isVisible()).toBe(false)
  // Sign-out has to remove both the user and the token; one left behind shows up as a string in
  // this pair.
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('newRMZToken')])).toEqual([null, null])
}

describe('sign-in, the main road', () => {
  it('by phone and SMS code: code sent, home tab, session kept over a reload, sign-out', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSignIn(page)
    // Confirms a clean start: no user is stored before the sign-in.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    await page.getByTestId('lx-login-phone').fill(demo.phone)
    await page.getByTestId('lx-login-get-code').click()
    // After the tap the button becomes a countdown, for instance 剩余59秒, which shows that the code
    // was requested.
    await expect.poll(() => page.getByTestId('lx-login-get-code').textContent(), { timeout: 5000 }).toMatch(/^剩余\d+秒$/)
    await page.getByTestId('lx-login-code').fill(demo.smsCode)
    await submit(page)
    await homeReloadSignOut(page)
    // the sign-in screen shows the last phone again
    expect(await page.getByTestId('lx-login-phone').inputValue()).toBe(demo.phone)
    expect(errors).toEqual([])
    await page.close()
  })

  it('by phone and password', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSignIn(page)
    await page.getByTestId('lx-login-mode-password').click()
    await page.getByTestId('lx-login-phone').fill(demo.phone)
    // The wrong password goes first, so the test also shows that a refused attempt leaves the form
    // usable: the phone is not typed again for the second one.
    await page.getByTestId('lx-login-password').fill('wrong-password')
    await submit(page)
    await page.getByText('手机号或密码错误').waitFor()
    // The message alone is not enough; the refused attempt must also stay at the sign-in address.
    expect(page.url()).toContain(LOGIN)

    await page.getByTestId('lx-login-password').fill(demo.password)
    await submit(page)
    await homeReloadSignOut(page)
    expect(errors).toEqual([])
    await page.close()
  })

  it('by hospital, employee number and password', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSignIn(page)
    await page.getByTestId('lx-login-switch').click()
    await page.getByTestId('lx-login-hospital').click()
    await page.getByTestId('lx-search-hospital').locator('input').fill('第一')
    await page.getByTestId('lx-search-hospital-row').first().click()
    // Choosing a row must put the hospital's full name into the field, although only part of a
    // name was typed in the search.
    expect(await page.getByTestId('lx-login-hospital').inputValue()).toBe(demo.hospital.name)
    await page.getByTestId('lx-login-employee').fill(demo.employeeNo)
    await page.getByTestId('lx-login-password').fill(demo.password)
    await submit(page)
    await homeReloadSignOut(page)
    // The hospital is still filled in after sign-out, unlike the user and the token.
    expect(await page.getByTestId('lx-login-hospital').inputValue()).toBe(demo.hospital.name)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a forgotten password: SMS check in four boxes, a new password, then a sign-in with it', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSignIn(page)
    await page.getByTestId('lx-login-mode-password').click()
    // Tapped first with no phone entered, which must ask for one and not open the SMS check.
    await page.getByTestId('lx-login-forget').click()
    await page.getByText('请输入手机号', { exact: true }).waitFor()

    await page.getByTestId('lx-login-phone').fill(demo.phone)
    await page.getByTestId('lx-login-forget').click()
    const modal = page.getByTestId('lx-verify-phone3')
    await modal.waitFor()
    // Polled because the text includes the phone number, which may be filled in just after the
    // modal shows.
    await expect.poll(() => modal.textContent()).toContain(`请输入手机号+86 ${demo.phone}收到的短信验证码`)
    expect(await modal.locator('.lx-verify-code-box').count()).toBe(4)
    await expect.poll(() => page.getByTestId('lx-verify-phone3-resend').textContent(), { timeout: 5000 }).toMatch(/剩余\d+秒/)

    // The boxes only display the digits; the keys are taken by one hidden input, so that is what
    // needs the focus.
    await modal.locator('.lx-verify-code-hidden').focus()
    await page.keyboard.type(demo.resetCode)
    // No button is pressed: typing the last digit has to send the code and lead on to the reset
    // page. The prefix is compared because the address may carry parameters.
    await page.waitForFunction(() => location.hash.startsWith('#/register/resetPassword'), null, { timeout: 20000 })
    await page.getByTestId('lx-reset-password').waitFor()
    await expect.poll(() => modal.count()).toBe(0)
    await expect.poll(() => page.getByTestId('lx-nav-bar').textContent()).toContain('设置新密码')

    const submitReset = page.getByTestId('lx-reset-password-submit')
    await page.getByTestId('lx-reset-password-new').fill('NewPass99')
    await page.getByTestId('lx-reset-password-again').fill('NewPass9')
    // The button is enabled although the two entries differ, as the mismatch is reported only on
    // submit.
    expect(await submitReset.isEnabled()).toBe(true)
    await submitReset.click()
    await page.getByText('两次输入密码不一致').waitFor()
    await page.getByTestId('lx-reset-password-again').fill('NewPass99')
    await submitReset.click()
    await waitForHash(page, LOGIN)
    // the form is read again from what the last sign-in remembered: the password way, no phone yet
    await page.getByTestId('lx-login-phone').fill(demo.phone)
    // The old password is tried first and must be refused, which proves that the reset replaced it
    // and did not just add another.
    await page.getByTestId('lx-login-password').fill(demo.password)
    await submit(page)
    await page.getByText('手机号或密码错误').waitFor()
    await page.getByTestId('lx-login-password').fill('NewPass99')
    await submit(page)
    await waitForHash(page, HOME)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a phone out of range is told whether a registration stands behind it', async () => {
    const page = await browser.newPage()
    await openSignIn(page)
    // A phone whose registration is still being checked; the right SMS code must not let it in.
    await page.getByTestId('lx-login-phone').fill(demo.phoneUnderReview)
    await page.getByTestId('lx-login-code').fill(demo.smsCode)
    await submit(page)
    await page.getByText('您的账号尚未通过审核，可以点击立即注册查看已提交的信息').waitFor()
    // The refused sign-in leaves the phone in the form.
    expect(await page.getByTestId('lx-login-phone').inputValue()).toBe(demo.phoneUnderReview)
    await page.close()
  })
})
