// @vitest-environment jsdom
// the sanitiser needs a real DOM (happy-dom keeps no elements in it)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { inject } from '@/modules/core/registry'
import { installTapSettle, SETTLE_TIME } from '@/modules/core/tapSettle'
import { useModules } from '../../../../tests/modules'

useModules('door')

// Self-closing and the delayed removal of a closed popup both run on timeouts, so the tests move
// the clock by hand.
beforeEach(() => {
  vi.useFakeTimers()
})
// Order matters: pending removals run while the clock is still faked, then real timers return. A
// popup left open has no removal pending, so its host is taken out by hand.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.querySelectorAll('.component-popup-host').forEach((el) => el.remove())
})

const popup = () => inject('ComponentPopup')

/** The newest popup on the page. */
function top() {
  // Hosts are appended to the body, so the last one is the newest. A popup that has closed keeps
  // its host until it is unmounted, which lets a test tap it again while it is closing.
  const hosts = document.querySelectorAll<HTMLElement>('.component-popup-host')
  const host = hosts[hosts.length - 1]
  const buttons = [...host.querySelectorAll<HTMLButtonElement>('.component-popup-button')]
  return {
    host,
    title: host.querySelector('.component-popup-title'),
    subtitle: host.querySelector('.component-popup-subtitle'),
    input: host.querySelector<HTMLInputElement>('.component-popup-input'),
    labels: buttons.map((b) => b.innerHTML),
    // Matches on `textContent`, so a label with markup such as `<b>确定</b>` is found as 确定, while
    // `labels` keeps the raw markup. The buttons are those captured when `top()` ran.
    tap: async (label: string) => {
      const button = buttons.find((b) => b.textContent === label)
      if (!button) throw new Error(`no button ${label}`)
      button.click()
      await nextTick()
    },
  }
}

describe('ComponentPopup', () => {
  it('alert without title or self-close shows the subtitle and button and waits for the tap', async () => {
    const done = vi.fn()
    popup().alert('', '余额不足', null, done)
    await nextTick()
    const p = top()
    expect(p.title).toBeNull()
    expect(p.subtitle?.textContent).toBe('余额不足')
    expect(p.labels).toEqual(['确定'])
    expect(p.host.querySelector('.component-popup.alert')).not.toBeNull()
    // A null time sets no timer, so even a minute later the alert is still waiting.
    vi.advanceTimersByTime(60000)
    expect(done).not.toHaveBeenCalled()
    await p.tap('确定')
    // The second tap reaches the same captured button, but the popup has already settled and
    // ignores it.
    await p.tap('确定')
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(undefined)
  })

  // Only a number above 0 starts the timer: 3000 fires exactly at the 3000 ms the test advances,
  // '3000' fails the type check and 0 fails the comparison.
  it.each([
    ['a number', 3000, 1],
    ['digits as text', '3000', 0],
    ['zero', 0, 0],
  ])('alert closes by itself for %s', async (_name, time, calls) => {
    const done = vi.fn()
    popup().alert('错误', '网络异常', time, done, '知道了')
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(done).toHaveBeenCalledTimes(calls)
    if (calls) {
      // a late tap on the closing popup does not call back again
      await top().tap('知道了')
      expect(done).toHaveBeenCalledTimes(1)
    }
  })

  it('confirm runs the callback of the tapped button once, with the given labels', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    popup().confirm('电脑端登录', '是否重新登录', ok, cancel, { cancelText: '取消', okText: '重新登录' })
    await nextTick()
    expect(top().labels).toEqual(['取消', '重新登录'])
    await top().tap('重新登录')
    // The closing popup is still the newest host, so this tap lands on its other button and must
    // not run the cancel callback as well.
    await top().tap('取消')
    expect(ok).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()

    // Without texts the default labels apply, and without a cancel callback the tap on 取消 simply
    // closes. The count of `ok` stays at 1, carried over from the first popup.
    popup().confirm('提示', '确认删除?', ok)
    await nextTick()
    expect(top().labels).toEqual(['取消', '确定'])
    await top().tap('取消')
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('prompt hands the entered text after 确定 and nothing after 取消', async () => {
    const got = vi.fn()
    popup().prompt('备注', '请输入备注', 'text', '最多20字', got)
    await nextTick()
    const p = top()
    expect(p.input?.placeholder).toBe('最多20字')
    p.input!.value = '复诊'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // view to take up the text.
    p.input!.dispatchEvent(new Event('input'))
    await p.tap('确定')
    popup().prompt('备注', '', 'password', '', got)
    await nextTick()
    await top().tap('取消')
    // The callback runs after both buttons. Confirming passes the text on; cancelling passes
    // undefined, which a caller can tell apart from an empty entry.
    expect(got.mock.calls).toEqual([['复诊'], [undefined]])
  })

  it('show with the default buttons calls back without a result after either', async () => {
    const done = vi.fn()
    popup().show('提示', '内容', undefined, done)
    await nextTick()
    expect(top().labels).toEqual(['取消', '<b>确定</b>'])
    await top().tap('确定')
    popup().show('提示', '内容', undefined, done)
    await nextTick()
    await top().tap('取消')
    // Neither default button has an `onTap`, so the callback cannot tell which one was tapped; a
    // caller that needs to know passes its own buttons.
    expect(done.mock.calls).toEqual([[undefined], [undefined]])
  })

  it('show hands the tapped handler’s result to the closing callback, or self-closes without one', async () => {
    const done = vi.fn()
    const retry = vi.fn(() => 'retry')
    popup().show('提现失败', '请重试', 5000, done, [
      { text: '取消', type: 'button-default' },
      { text: '重试', type: 'button-positive', onTap: retry },
    ])
    await nextTick()
    await top().tap('重试')
    expect(retry).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenLastCalledWith('retry')
    // The tap cleared the 5000 ms timer, so running past that time must not call back a second
    // time.
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)

    popup().show('提示', '稍后关闭', 2000, done)
    // No `nextTick` is needed here, as the timer is set synchronously while `show` runs.
    vi.advanceTimersByTime(2000)
    expect(done).toHaveBeenCalledTimes(2)
    expect(done).toHaveBeenLastCalledWith(undefined)
  })

  it('shows inline markup sanitised: a line break stays, scripts and handlers go', async () => {
    popup().alert('<b>标题</b><script>window.x=1</script>', '第一句<br>第二句<img src="x" onerror="alert(1)">')
    await nextTick()
    const p = top()
    expect(p.title?.querySelector('b')?.textContent).toBe('标题')
    expect(p.title?.querySelector('script')).toBeNull()
    // Sanitising filters the markup instead of escaping it, so the line break survives as a real
    // element while the handler attribute is dropped.
    expect(p.subtitle?.querySelectorAll('br')).toHaveLength(1)
    expect(p.subtitle?.innerHTML).not.toContain('onerror')
  })

  it('opens each call as a new popup on top of the others', async () => {
    popup().alert('一', 'a')
    popup().alert('二', 'b')
    await nextTick()
    expect(document.querySelectorAll('.component-popup-host')).toHaveLength(2)
    expect(top().title?.textContent).toBe('二')
  })

  it('the hardware back and a sign-out close a confirm as its cancel, so its opener settles', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    popup().confirm('是否确认解散电话会诊', '', ok, cancel)
    await nextTick()
    // The back press closes with the confirm's `backResult`, false, which takes the cancel branch.
    // It happens synchronously, so the callback can be checked without waiting.
    document.dispatchEvent(new Event('backbutton'))
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(ok).not.toHaveBeenCalled()
    const { closeAllOverlays } = await import('@/modules/core/overlays')
    popup().confirm('再问一次', '', ok, cancel)
    await nextTick()
    // Signing out normally closes a popup without callbacks; a confirm sets `cancelOnSignOut`, so
    // its cancel runs and the count reaches 2.
    closeAllOverlays()
    // A late tap on 确定 must change nothing. The catch swallows the helper's error for the case
    // that the button can no longer be found.
    await top().tap('确定').catch(() => undefined)
    expect(cancel).toHaveBeenCalledTimes(2)
    expect(ok).not.toHaveBeenCalled()
  })
})

describe('a question opened by a tap', () => {
  // The first case taps 10 ms after the opener, inside the settling time, and gets no answer; the
  // second waits 10 ms beyond `SETTLE_TIME` and gets one.
  it.each([
    ['the second tap of a double tap on the opener does not answer it', 10, 0],
    ['a tap once it has settled answers it', SETTLE_TIME + 10, 1],
  ])('%s', async (_name, after, answered) => {
    // Fakes `performance` and `Date` along with the timeouts, so that elapsed time read from
    // either clock moves with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
    const remove = installTapSettle(document)
    try {
      const opener = document.createElement('button')
      document.body.append(opener)
      const ok = vi.fn()
      opener.addEventListener('click', () => popup().confirm('解散群', '解散后，将失去和群友的联系', ok))
      // Both clicks carry the same coordinates, like a finger that has not moved between two taps.
      opener.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 200, clientY: 400, detail: 1 }))
      await nextTick()
      vi.advanceTimersByTime(after)
      // the confirm's "确定" lies under the finger
      const button = [...document.querySelectorAll<HTMLElement>('.component-popup-button')].find((b) => b.textContent === '确定')!
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 200, clientY: 400, detail: 1 }))
      expect(ok).toHaveBeenCalledTimes(answered)
      opener.remove()
    } finally {
      // Runs even when an assertion throws; otherwise the handler would stay on the document that
      // the tests here share.
      remove()
    }
  })
})
