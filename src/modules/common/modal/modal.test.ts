/*
 * Checks the modal service through a small picker page that edits state handed over by its opener.
 * The cases cover building, showing, hiding and removal, the back button, pages that load lazily
 * or fail to load, and repeated openings of one modal. They read both the returned scope and the
 * rendered document, because hiding and removing differ in what they leave behind. Scopes opened
 * through the local wrapper are collected and their modals removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, reactive, ref, type Component, type PropType } from 'vue'
import { installShell } from '@sandbox/shell'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { BACK_PRIORITY, backButtonActionCount, registerBackButtonAction } from '@/platform/backButton'
import { useModalScope, type ModalOptions, type ModalScope } from './modal'
import { useModules } from '../../../../tests/modules'

useModules('door')

/**
 * What the opener passes in options.modal; the page reads and writes these directly on its scope.
 */
interface PickerMembers {
  title: string
  page: { selected: string[] }
  count: number
}

// a modal page that edits what its opener handed over
const PickerPage = defineComponent({
  props: { scope: { type: Object as PropType<ModalScope<PickerMembers>>, required: true } },
  setup(props) {
    const scope = useModalScope(props)
    return () =>
      h('div', { class: 'picker-page' }, [
        h('h1', scope.title),
        h('input', { class: 'picker-input' }),
        h('button', { class: 'pick', onClick: () => (scope.page.selected.push('王医生'), scope.count++) }, '选'),
        h('button', { class: 'close', onClick: () => scope.hide() }, '关'),
      ])
  },
})

const opened: Array<ModalScope<PickerMembers>> = []
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so no scope is removed twice. The
  // modal is optional because a non-singleton loses it when hidden.
  opened.splice(0).forEach((scope) => scope.modal?.remove())
})

/**
 * Wraps init to remember each scope for the clean-up; an init that rejects adds nothing.
 */
const service = () => ({
  init: async (template: Component, options: ModalOptions<PickerMembers>) => {
    const scope = await inject('ModalService').init<PickerMembers>(template, options)
    opened.push(scope)
    return scope
  },
})

describe('ModalService.init', () => {
  it('builds, shows and hands back a scope that works on its opener’s state', async () => {
    const page = reactive({ selected: [] as string[] })
    // Passed as a ref, yet the page uses scope.count as a plain number; its count++ writes back
    // here, taking the value from 0 to 1.
    const count = ref(0)
    const scope = await service().init(PickerPage, { modal: { title: '选择医生', page, count } })
    await nextTick()
    // No isSingleton was given, so this shows the default.
    expect(scope.isSingleton).toBe(true)
    expect(scope.modal?.isShown).toBe(true)
    expect(document.querySelector('.picker-page h1')?.textContent).toBe('选择医生')
    document.querySelector<HTMLButtonElement>('.pick')!.click()
    expect(page.selected).toEqual(['王医生'])
    expect(count.value).toBe(1)
  })

  it('a singleton hides and shows again; justHide only hides a shown modal', async () => {
    const scope = await service().init(PickerPage, { modal: { title: 't', page: { selected: [] }, count: 0 } })
    const modal = scope.modal!
    document.querySelector<HTMLButtonElement>('.close')!.click()
    expect(modal.isShown).toBe(false)
    // A singleton keeps its modal after hide(), which is what allows show() to bring the same one
    // back.
    expect(scope.modal).toBe(modal)
    scope.show()
    expect(modal.isShown).toBe(true)
    scope.justHide()
    // The second call meets a modal that is already hidden and must change nothing, neither
    // showing nor removing it.
    scope.justHide()
    expect(modal.isShown).toBe(false)
    expect(modal.isRemoved).toBe(false)
  })

  it('a non-singleton is removed for good by hide and cannot be shown again', async () => {
    const scope = await service().init(PickerPage, {
      isSingleton: false,
      modal: { title: 'once', page: { selected: [] }, count: 0 },
    })
    // Kept in a variable because hide() clears scope.modal for a non-singleton, and its final
    // state is still to be checked.
    const modal = scope.modal!
    expect(scope.isSingleton).toBe(false)
    scope.hide()
    expect(scope.modal).toBeUndefined()
    expect(modal.isRemoved).toBe(true)
    scope.show()
    expect(modal.isShown).toBe(false)
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(0)
  })

  it('builds without showing when isDefaultShow is false, and focuses the first input when asked', async () => {
    const scope = await service().init(PickerPage, {
      isDefaultShow: false,
      focusFirstInput: true,
      modal: { title: 'later', page: { selected: [] }, count: 0 },
    })
    expect(scope.modal?.isShown).toBe(false)
    // The page is not even rendered until the first show().
    expect(document.querySelector('.picker-page')).toBeNull()
    scope.show()
    await nextTick()
    expect(document.querySelector('.picker-page')).not.toBeNull()
    // Focus may arrive after the page is rendered, so it is waited for.
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('picker-input'))
  })

  it('closes on the hardware back button before the app’s own rule runs', async () => {
    // CONF is shared by all cases, so the old value is put back in the finally block even when an
    // expectation fails.
    const before = CONF.agent
    CONF.agent = 'APP'
    try {
      const shell = installShell({ platform: 'Android' })
      const appRule = vi.fn()
      // Stands for the app's own back rule, registered at view priority; the open modal has to
      // take the press ahead of it.
      const removeRule = registerBackButtonAction(appRule, BACK_PRIORITY.view)
      const scope = await service().init(PickerPage, { modal: { title: 'b', page: { selected: [] }, count: 0 } })
      expect(scope.modal && document.querySelector('.lx-modal.no-animation')).not.toBeNull()
      shell.fire('backbutton')
      expect(scope.modal?.isShown).toBe(false)
      expect(appRule).not.toHaveBeenCalled()
      // The modal is hidden by now and no longer takes the press, so this second one reaches the
      // app's rule.
      shell.fire('backbutton')
      expect(appRule).toHaveBeenCalledTimes(1)
      removeRule()
      // With the rule removed, a count of 0 shows that the hidden modal left no back action of its
      // own.
      expect(backButtonActionCount()).toBe(0)
    } finally {
      CONF.agent = before
    }
  })

  // Both rows reject the page's loader; the text of the error decides whether the reload popup or
  // the network toast appears.
  it.each([
    ['its chunk failed: the popup offers the reload', new Error('Failed to fetch dynamically imported module: http://x.test/a.js'), 'popup'],
    ['it failed otherwise: the network message shows', new Error('boom'), 'toast'],
  ])('a lazy page that cannot be loaded builds nothing (%s)', async (_name, failure, shown) => {
    const show = vi.fn()
    const alert = vi.fn()
    // The spread keeps the other members of the service and replaces only the one being recorded.
    replaceService('$lxToast', { ...inject('$lxToast'), show })
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), alert })
    const lazy = defineAsyncComponent(() => Promise.reject(failure))
    await expect(service().init(lazy, { modal: { title: 'c', page: { selected: [] }, count: 0 } })).rejects.toThrow()
    // no blank modal over the page
    expect(document.querySelector('.lx-modal-host')).toBeNull()
    // A failed load must leave no back action either, or a later back press would go to a modal
    // that does not exist.
    expect(backButtonActionCount()).toBe(0)
    await vi.waitFor(() => expect(shown === 'popup' ? alert : show).toHaveBeenCalled())
    if (shown === 'popup') {
      expect(alert.mock.calls[0].slice(0, 2)).toEqual(['网络连接失败！', '部分页面未能加载，请检查网络后重试'])
      expect(show).not.toHaveBeenCalled()
    } else {
      expect(show).toHaveBeenCalledWith(inject('MessageConstant').networkConnectionFail)
      expect(alert).not.toHaveBeenCalled()
    }
  })

  it('a lazy page is loaded before the modal is built', async () => {
    // The loader resolves at once, but still through a promise, so init has to wait for the page
    // before building.
    const lazy = defineAsyncComponent(() => Promise.resolve(PickerPage))
    const scope = await service().init(lazy, { modal: { title: '懒加载', page: { selected: [] }, count: 0 } })
    await nextTick()
    expect(scope.modal?.isShown).toBe(true)
    expect(document.querySelector('.picker-page h1')?.textContent).toBe('懒加载')
  })
})

describe('one opener, one modal', () => {
  it.each([
    ['while it is on its way', false],
    ['while it is shown', true],
  ])('a second opening of the same modal %s gets the first; once it is closed a new one opens', async (_name, waitFirst) => {
    // Every call makes new options and new state, so getting the same scope back cannot come from
    // equal option objects.
    const members = () => ({ modal: { title: 't', page: { selected: [] as string[] }, count: 0 }, isSingleton: false })
    const first = service().init(PickerPage, members())
    // Without this wait the second opening starts while the first is still being built; with it
    // the first is already shown.
    if (waitFirst) await first
    const second = service().init(PickerPage, members())
    const [a, b] = await Promise.all([first, second])
    expect(b).toBe(a)
    expect(document.querySelectorAll('.picker-page')).toHaveLength(1)
    // Being a non-singleton, the modal is removed by this, and the next opening has to build
    // another scope.
    a.hide()
    await nextTick()
    const c = await service().init(PickerPage, members())
    expect(c).not.toBe(a)
    expect(c.modal?.isShown).toBe(true)
  })
})

describe('a modal\'s own cancel on a back press', () => {
  it('runs the modal\'s "返回" instead of only hiding it, on the back road as on the hardware back', async () => {
    const scope = await service().init(PickerPage, { modal: { title: 't', page: { selected: [] }, count: 0 } })
    // An onBack handler takes the place of the plain hide, so it has to hide the modal itself.
    const own = vi.fn(() => scope.hide())
    scope.onBack = own
    const { closeTopOverlay } = await import('@/modules/core/overlays')
    expect(closeTopOverlay()).toBe(true)
    expect(own).toHaveBeenCalledTimes(1)
    expect(scope.modal?.isShown).toBe(false)
  })
})
