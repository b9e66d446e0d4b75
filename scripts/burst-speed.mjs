// The bench's burst figures, on the sandbox build in Chromium with the CPU 4x slower: the demo doctor
// signed in (stored session) with the patient tab open; one patient with a read receipt sends 5,000
// texts, ten per turn, each ten sent once the app has taken the ten before; then 50 patients send
// 20 each. Reported: the long tasks of the burst, the time per thousand messages, and the requests
// the app made of the patient look-up and the receipt reset. Then the chat of that patient (5,000 in
// its history) is opened: the time from the tap to its newest bubble, and the long tasks of paging
// back through its history.
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, launchOptions } from '../tests/e2e/chromium.mjs'
import { startSandbox } from './sandbox-server.mjs'

const BURST = 5000
const PATIENTS = 50
const PER_PATIENT = 20
const CPU_SLOWDOWN = 4

// in the page: long tasks, and a resource-timing buffer that holds every request of the burst
function watchPage() {
  const w = window
  w.lxLongTasks = []
  performance.setResourceTimingBufferSize(1000000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lxLongTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Sends `total` texts from each of `senders`, `step` per turn, each step once the app has heard the one before. */
async function burst(page, senders, total, step) {
  return page.evaluate(
    async ([senders, total, step]) => {
      const sb = window.lxSandbox
      const { doctor } = await sb.imBridge()
      const bus = sb.registry.inject('$rootScope')
      let heard = 0
      const marks = []
      const off = bus.$on('$lxNIM.message.onReceive', () => {
        heard += 1
        if (heard % 1000 === 0) marks.push(performance.now())
      })
      const turn = () => new Promise((resolve) => setTimeout(resolve, 0))
      const start = performance.now()
      let sent = 0
      for (let i = 0; i < total; i += step) {
        for (const from of senders) {
          const actor = sb.im.as(from)
          for (let j = i; j < Math.min(i + step, total); j++) {
            void actor.sendText(doctor.accid, `第${j + 1}条`)
            sent += 1
          }
        }
        while (heard < sent) await turn()
      }
      const end = performance.now()
      off()
      return { start, end, marks }
    },
    [senders, total, step],
  )
}

/** Requests made between two page times, by path ending. */
async function requests(page, from, to, paths) {
  return page.evaluate(
    ([from, to, paths]) => {
      const entries = performance.getEntriesByType('resource').filter((r) => r.startTime >= from && r.startTime <= to)
      return Object.fromEntries(paths.map((p) => [p, entries.filter((r) => new URL(r.name).pathname.endsWith(p)).length]))
    },
    [from, to, paths],
  )
}

async function longTasks(page, from, to) {
  const tasks = await page.evaluate(([from, to]) => window.lxLongTasks.filter((t) => t.start >= from && t.start <= to), [from, to])
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) }
}

const ms = (n) => `${Math.round(n)} ms`
/** Goals: no long task during a burst or while paging back, the last thousand within 1.5x of the first, the newest bubble within 300 ms. */
export const BURST_GOALS = { longTasks: 0, perThousand: 1.5, newestBubble: 300 }

export async function measureBurst() {
  const srv = await startSandbox({ quiet: true, outDir: 'dist-bench/sandbox' })
  const browser = await chromium.launch(launchOptions(findChromium()))
  const lines = []
  const notes = []
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript(watchPage)
    // a fresh cloud (a new context), the demo doctor signed in by the sign-in screen
    const demo = JSON.parse(readFileSync('sandbox/fixtures/demo-credentials.json', 'utf8'))
    await page.goto(srv.url)
    await page.getByTestId('lx-login').waitFor({ timeout: 60000 })
    await page.getByTestId('lx-login-mode-password').click()
    await page.getByTestId('lx-login-phone').fill(demo.phone)
    await page.getByTestId('lx-login-password').fill(demo.password)
    await page.getByTestId('lx-login-submit').click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandbox, undefined, { timeout: 60000 })
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]').waitFor({ timeout: 60000 })
    const patient = await page.evaluate(async () => (await window.lxSandbox.imBridge()).patient.accid)
    await page.locator('[data-testid^="patient-session-"]').first().waitFor({ timeout: 60000 })
    // the patient reads a message of the doctor: his session has a receipt, so each of his messages resets it
    await page.evaluate(async (patient) => {
      const sb = window.lxSandbox
      const { doctor } = await sb.imBridge()
      await sb.im.as(doctor.accid).sendText(patient, '您好')
      sb.im.as(patient).read(doctor.accid)
      const key = `receipts-${sb.registry.inject('LocalStorage').get('userInfo').doctorCode}`
      for (let i = 0; i < 200 && !sb.registry.inject('LocalStorage').get(key)?.[patient]; i++) await new Promise((r) => setTimeout(r, 50))
    }, patient)
    await page.waitForTimeout(2000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const paths = ['/patientsCircles/patientsInfo', '/patientsCircles/resetReceipt']

    const one = await burst(page, [patient], BURST, 10)
    await page.waitForTimeout(6000)
    const oneTasks = await longTasks(page, one.start, one.end)
    const oneAsked = await requests(page, one.start, one.end + 6000, paths)
    const per = one.marks.map((t, i) => t - (i ? one.marks[i - 1] : one.start))
    lines.push(
      `  ${BURST} texts from one patient into the patient tab: ${ms(one.end - one.start)}, long tasks ${oneTasks.count} (longest ${ms(oneTasks.longest)}); ` +
        `per thousand ${per.map(ms).join(' / ')} (last within ${(per.at(-1) / per[0]).toFixed(2)}x of the first)`,
    )
    lines.push(`    requests: ${paths.map((p) => `${oneAsked[p]} ${p}`).join(', ')}`)
    if (oneTasks.count > BURST_GOALS.longTasks) notes.push(`burst from one patient: ${oneTasks.count} long tasks, the longest ${ms(oneTasks.longest)}`)
    if (per.at(-1) > per[0] * BURST_GOALS.perThousand) notes.push(`burst from one patient: the last thousand took ${(per.at(-1) / per[0]).toFixed(2)}x the first`)

    const many = Array.from({ length: PATIENTS }, (_, i) => `lxpa${String(2000 + i).padStart(22, '0')}`)
    const spread = await burst(page, many, PER_PATIENT, 2)
    await page.waitForTimeout(6000)
    const spreadTasks = await longTasks(page, spread.start, spread.end)
    const spreadAsked = await requests(page, spread.start, spread.end + 6000, paths)
    lines.push(`  ${PER_PATIENT} texts from each of ${PATIENTS} patients: ${ms(spread.end - spread.start)}, long tasks ${spreadTasks.count} (longest ${ms(spreadTasks.longest)})`)
    lines.push(`    requests: ${paths.map((p) => `${spreadAsked[p]} ${p} (${(spreadAsked[p] / PATIENTS).toFixed(1)} per patient)`).join(', ')}`)

    // the chat of the first patient, 5,000 texts in its history
    const openAt = await page.evaluate(() => performance.now())
    await page.getByTestId(`patient-session-${patient}`).click()
    const newest = await page.evaluate(
      (text) =>
        new Promise((resolve) => {
          const seen = () => [...document.querySelectorAll('[data-testid="patient-chat"] .lx-chat-text')].some((e) => e.textContent?.trim() === text)
          if (seen()) return resolve(performance.now())
          const watch = new MutationObserver(() => {
            if (!seen()) return
            watch.disconnect()
            resolve(performance.now())
          })
          watch.observe(document.body, { childList: true, subtree: true, characterData: true })
        }),
      `第${BURST}条`,
    )
    const chatTasks = await longTasks(page, openAt, newest)
    lines.push(`  the chat with ${BURST} in its history: newest bubble ${ms(newest - openAt)} after the tap, long tasks ${chatTasks.count} (longest ${ms(chatTasks.longest)})`)
    if (newest - openAt > BURST_GOALS.newestBubble) notes.push(`the long chat's newest bubble came ${ms(newest - openAt)} after the tap`)
    const back = await page.evaluate(async (patient) => {
      const chat = window.lxSandbox.registry.inject('$lxChatInstances')[patient]
      const start = performance.now()
      for (let i = 0; i < 20; i++) {
        await chat.Message.getMoreMsg()
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      }
      return { start, end: performance.now(), shown: chat.Message.data.length }
    }, patient)
    const backTasks = await longTasks(page, back.start, back.end)
    lines.push(`    paging back 20 pages (${back.shown} shown): ${ms(back.end - back.start)}, long tasks ${backTasks.count} (longest ${ms(backTasks.longest)})`)
    if (backTasks.count > BURST_GOALS.longTasks) notes.push(`paging back the long chat: ${backTasks.count} long tasks, the longest ${ms(backTasks.longest)}`)
    await context.close()
  } finally {
    await browser.close()
    await srv.close()
  }
  return { lines, notes }
}
