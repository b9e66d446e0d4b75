/*
 * Covers the search entry with its modal, and the header search bar. The first test mounts a page
 * in the document, opens the modal, types and closes it in three ways, comparing what each leaves
 * behind; it runs on real timers. The second drives HeaderSearchCtrl alone on fake timers and
 * watches its effect on the shared root state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { CONF } from '@/modules/config'
import { inject } from '@/modules/core/registry'
import { installShell } from '../../../../sandbox/shell'
import { HeaderSearchCtrl } from './headerSearch'
import { LxSearchButton } from '.'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('door')

// The modal hosts sit outside the page's own element, so one left by a failed test would upset the
// next host count.
afterEach(() => document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove()))

const Page = defineComponent({
  setup() {
    const doctors = [{ name: '张医生' }, { name: '张三' }, { name: '李四' }]
    const searchFunc = (k: string) => doctors.filter((d) => d.name.includes(k))
    // The handler is merged into the modal record, but keyword is one of the record's own fields,
    // so "not mine" is ignored.
    const resultDomObj = { goDoctorHome: vi.fn(), keyword: 'not mine' }
    return () =>
      h(LxSearchButton, { searchFunc, emptyText: '无结果', placeholder: '搜索医生', resultDomObj }, {
        default: ({ modal }: { modal: { searchResult: { name: string }[]; goDoctorHome(d: unknown): void } }) =>
          modal.searchResult.map((d) => h('p', { class: 'doc', onClick: () => modal.goDoctorHome(d) }, d.name)),
      })
  },
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
async function type(text: string): Promise<void> {
  const input = $('[data-testid="lx-search-button-modal"] input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  // Waits in real time just past the 300 ms typing pause, so the keyword has been handed on before
  // the rows are read.
  await new Promise((r) => setTimeout(r, 320))
  await settleView()
}
const rows = () => [...document.querySelectorAll('.doc')].map((d) => d.textContent)
/**
 * A closed popup stays in the DOM, so its computed display is checked, not its presence.
 */
const modalShown = () => getComputedStyle($('.lx-modal-host .van-popup')!).display !== 'none'

describe('the search entry', () => {
  it('back button keeps keyword and results; "确定" and the empty cover clear them', async () => {
    CONF.agent = 'APP'
    const shell = installShell({ platform: 'Android' })
    const page = mount(Page, { attachTo: document.body })
    await settleView()
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    await page.find('[data-testid="lx-search-button"]').trigger('click')
    await settleView()
    await type('张')
    expect(rows()).toEqual(['张医生', '张三'])
    // The hardware back button closes the modal without clearing it; reopening must show "张" and
    // its two rows again.
    shell.fire('backbutton')
    await settleView()
    await page.find('[data-testid="lx-search-button"]').trigger('click')
    await settleView()
    expect(($('[data-testid="lx-search-button-modal"] input') as HTMLInputElement).value).toBe('张')
    expect(rows()).toEqual(['张医生', '张三'])
    // a tap on the white cover with a keyword does nothing
    $('[data-testid="lx-search-button-cover"]')!.click()
    await settleView()
    expect(modalShown()).toBe(true)
    // No doctor's name contains this keyword, so the filter returns an empty list and the empty
    // text appears.
    await type('王')
    expect(document.body.textContent).toContain('无结果')
    $('[data-testid="lx-search-button-done"]')!.click()
    await settleView()
    await page.find('[data-testid="lx-search-button"]').trigger('click')
    await settleView()
    expect(($('[data-testid="lx-search-button-modal"] input') as HTMLInputElement).value).toBe('')
    expect(rows()).toEqual([])
    // The same cover that ignored a tap while a keyword was set closes the modal now that the
    // field is empty.
    $('[data-testid="lx-search-button-cover"]')!.click()
    await settleView()
    expect(modalShown()).toBe(false)
    page.unmount()
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(0)
  })
})

describe('the header search bar', () => {
  it('hides the header and sets isSearchShow while searching; an emptied keyword shows no result', () => {
    vi.useFakeTimers()
    const root = inject('$lxRootState')
    // The spies replace the header's functions on the shared root record, which the controller
    // looks up on each mode change.
    const header = { hide: vi.fn(), show: vi.fn() }
    root.lxHeader.hide = header.hide
    root.lxHeader.show = header.show
    const ctrl = new HeaderSearchCtrl(() => (k: string) => [k])
    ctrl.toSearchMode()
    // The header is hidden once, with false as its animate argument.
    expect([root.isSearchShow, header.hide.mock.calls]).toEqual([true, [[false]]])
    ctrl.input('a')
    vi.advanceTimersByTime(300)
    expect(ctrl.state.result).toEqual(['a'])
    ctrl.input('')
    vi.advanceTimersByTime(300)
    // Null, not an empty list: an emptied keyword skips the search function, whereas a search
    // without matches would give [].
    expect(ctrl.state.result).toBeNull()
    ctrl.toNormalMode()
    expect([root.isSearchShow, header.show.mock.calls]).toEqual([false, [[false]]])
    vi.useRealTimers()
  })
})
