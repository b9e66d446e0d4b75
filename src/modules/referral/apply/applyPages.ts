/**
 * The form's two pages and the ways off them: the bar's back and next,
 * the back road's leave question, and the finishing sheet.
 */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { LxForm } from '@/modules/component/form'
import type { TransferData } from '../services/transferVisitService'
import { FORM_GROUPS, PAGE_TEXTS, isShow, type FormPage, type GroupFlags } from './formTable'
import { APPLY_TEXTS } from './applyTexts'
import type { createNavGuard } from './applyNav'

export interface PagesState {
  page: FormPage
  flags: GroupFlags
  edited: boolean
  navBusy: boolean
}

export interface PagesContext {
  data: TransferData
  state: PagesState
  form: LxForm
  android: boolean
  nav: ReturnType<typeof createNavGuard>
  send: { submit(): Promise<void>; save(): Promise<void> }
  goBack: () => unknown
  scrollTop?: () => void
  scrollToField?: (name: string) => void
  setTitle?: (title: string) => void
}

export function createApplyPages(ctx: PagesContext) {
  const { state, form, nav } = ctx
  const umeng = () => inject('UmengService')
  const events = () => inject('$lxEvent')
  const toast = () => inject('ComponentToast')

  const show = (code: string, page: FormPage = state.page) => isShow(ctx.data, code, page)

  /** The names of the page's controls in the order shown. */
  function shownNames(): string[] {
    const out: string[] = []
    for (const group of FORM_GROUPS) {
      if (!state.flags[state.page][group.key]) continue
      for (const f of group.fields) {
        if (!show(f.code)) continue
        out.push(f.code)
        if (f.code === 'expectDate' && ctx.android) out.push('expectTime')
      }
    }
    return out
  }

  function showFirstError(): void {
    $emit(events().component.firstVisited)
    const first = shownNames().find((name) => form.get(name)?.invalid)
    if (first) ctx.scrollToField?.(first)
    toast().showToast(APPLY_TEXTS.fieldWrong)
  }

  function setPage(page: FormPage): void {
    state.page = page
    ctx.scrollTop?.()
    ctx.setTitle?.(PAGE_TEXTS[page].title)
    $emit(events().system.navBarBackTextChange, { backButtonText: PAGE_TEXTS[page].back })
  }

  /** The edited form's sheet: true when the doctor gives it up; "保存转诊单" stays and steps back once saved. */
  function askLeave(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      nav.sheet({
        titleText: APPLY_TEXTS.backTitle,
        buttons: [{ text: APPLY_TEXTS.save }],
        destructiveText: APPLY_TEXTS.abandon,
        cancelText: APPLY_TEXTS.cancel,
        buttonClicked: () => {
          umeng().onEvent('ReferralFillBackSave')
          resolve(false)
          void ctx.send.save()
        },
        destructiveButtonClicked: () => {
          umeng().onEvent('ReferralFillBackAbandon')
          resolve(true)
        },
        // 取消, the backdrop, a back press, a sign-out: the form stays with its values
        // (`closed` runs just before a choice's own callback, which comes first this way)
        closed: () => queueMicrotask(() => resolve(false)),
      })
    })
  }

  /** The page's own "返回" button (outside the bar). */
  function leftNavClick(): void {
    nav.afterTap(() => {
      if (state.page === 1) return setPage(0)
      if (!state.edited) return void ctx.goBack()
      void askLeave().then((leave) => leave && ctx.goBack())
    })
  }

  /**
   * The leave question, asked by the back road on every road: the second
   * page steps back to the first; an edited form asks; true leaves.
   */
  function leaveQuestion(): boolean | Promise<boolean> {
    if (state.navBusy) return false
    if (state.page === 1) {
      setPage(0)
      return false
    }
    if (!state.edited) return true
    state.navBusy = true
    return askLeave()
  }

  function rightNavClick(): void {
    nav.afterTap(() => {
      if (state.page === 0) {
        if (form.valid) return setPage(1)
        if (Object.values(form.fields).some((c) => c.errors.required)) {
          $emit(events().component.firstVisited)
          return toast().showToast(APPLY_TEXTS.requiredMissing)
        }
        return showFirstError()
      }
      nav.sheet({
        titleText: APPLY_TEXTS.finishTitle,
        buttons: [{ text: APPLY_TEXTS.submit }, { text: APPLY_TEXTS.save }],
        cancelText: APPLY_TEXTS.cancel,
        buttonClicked: (index) => {
          if (index === 0) {
            if (!form.valid) return showFirstError()
            umeng().onEvent('ReferralFillCompleteSubmit')
            return void ctx.send.submit()
          }
          umeng().onEvent('ReferralFillCompleteSave')
          void ctx.send.save()
        },
      })
    })
  }

  return { show, shownNames, showFirstError, leftNavClick, leaveQuestion, rightNavClick }
}
