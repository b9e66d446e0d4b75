/**
 * `ModalService`: the base of every modal screen. `init` builds a modal from
 * a page component and hands back its modal scope: a reactive record with the
 * opener's members copied in, the three operations and the modal itself.
 *
 * The modal's component receives the scope as its `scope` prop. Members are
 * copied by reference and refs are unwrapped, so an opener that hands over
 * its own reactive state (or refs of it) sees the modal's edits at once.
 */
import {
  h,
  reactive,
  render,
  defineComponent,
  markRaw,
  nextTick,
  ref,
  type AppContext,
  type Component,
  type PropType,
  type Ref,
  watch,
} from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { isAndroid } from '@/platform/shell'
import { lookup } from '@/modules/core/registry'
import { offerReloadOnChunkError } from '@/modules/core/chunks'
import { holdOverlay } from '@/modules/core/overlays'

/** The screen framework's modal object. */
export interface LxModal {
  readonly isShown: boolean
  show(): void
  hide(): void
  /** Takes the modal off the page for good. */
  remove(): void
  readonly isRemoved: boolean
}

export interface ModalOperations {
  modal?: LxModal
  isSingleton: boolean
  hide(): void
  justHide(): void
  show(): void
  /** The modal's own cancel (its "返回" or "取消"): a back press on any road runs it instead of only hiding. */
  onBack?: () => void
}

/** The modal's members as it sees them; an opener may hand any of them over as a ref. */
export type ModalScope<M extends object = Record<string, never>> = M & ModalOperations

export type ModalMembers<M extends object> = { [K in keyof M]: M[K] | Ref<M[K]> }

export interface ModalOptions<M extends object> {
  animation?: string
  modal?: ModalMembers<M>
  isDefaultShow?: boolean
  isSingleton?: boolean
  focusFirstInput?: boolean
}

/** The modal's page component; lazy pages come as `defineAsyncComponent(() => import(…))`. */
export type ModalTemplate = Component

export interface ModalService {
  init<M extends object = Record<string, never>>(template: ModalTemplate, options?: ModalOptions<M>): Promise<ModalScope<M>>
}

/**
 * Inside a modal page: the scope, to be read and edited (it is the modal's
 * own state and its opener's, not a prop to keep).
 */
export function useModalScope<M extends object>(props: { scope: ModalScope<M> }): ModalScope<M> {
  return props.scope
}

let appContext: AppContext | null = null

/**
 * Lets modals see the app's router, global components and directives. The
 * start-up calls it once with `app._context`; without it a modal still works
 * on its own.
 */
export function setModalAppContext(context: AppContext | null): void {
  appContext = context
}

function defaultAnimation(): string {
  return isAndroid() ? 'slide-in-left no-animation' : 'slide-in-left'
}

interface FrameState {
  shown: boolean
}

const ModalFrame = defineComponent({
  name: 'LxModalFrame',
  props: {
    state: { type: Object as PropType<FrameState>, required: true },
    content: { type: Object as PropType<Component>, required: true },
    scope: { type: Object, required: true },
    animation: { type: String, required: true },
    focusFirstInput: { type: Boolean, default: false },
  },
  setup(props) {
    const body = ref<HTMLElement | null>(null)
    const onOpened = () => {
      if (!props.focusFirstInput) return
      void nextTick(() => body.value?.querySelector<HTMLElement>('input, textarea')?.focus())
    }
    return () =>
      h(
        Popup,
        {
          show: props.state.shown,
          position: 'right',
          overlay: false,
          duration: props.animation.includes('no-animation') ? 0 : 0.3,
          class: ['lx-modal', props.animation],
          style: { width: '100%', height: '100%' },
          closeOnPopstate: false,
          onOpened,
        },
        // a definite height: a page's height 100% is the screen's, so its covers and scroll boxes have a size
        { default: () => h('div', { ref: body, class: 'lx-modal-body', style: { height: '100%' } }, [h(props.content, { scope: props.scope })]) },
      )
  },
})

function buildModal(content: Component, scope: object, animation: string, focusFirstInput: boolean): LxModal {
  const state = reactive<FrameState>({ shown: false })
  let container: HTMLElement | null = document.createElement('div')
  container.className = 'lx-modal-host'
  document.body.appendChild(container)
  let removeBack: (() => void) | null = null
  const vnode = h(ModalFrame, { state, content: markRaw(content), scope, animation, focusFirstInput })
  vnode.appContext = appContext
  render(vnode, container)

  const modal: LxModal = {
    get isShown() {
      return state.shown
    },
    get isRemoved() {
      return container === null
    },
    show() {
      if (!container || state.shown) return
      state.shown = true
      // the hardware back button closes the modal before the app's own rules run; signing out takes it away
      removeBack = holdOverlay((reason) => {
        if (reason !== 'back') return modal.remove()
        const cancel = (scope as Partial<ModalOperations>).onBack
        if (typeof cancel === 'function') cancel()
        else modal.hide()
      })
    },
    hide() {
      if (!state.shown) return
      state.shown = false
      removeBack?.()
      removeBack = null
    },
    remove() {
      modal.hide()
      if (!container) return
      render(null, container)
      container.remove()
      container = null
    },
  }
  return modal
}

/**
 * A lazy page is loaded before its modal is built: a chunk that cannot be
 * fetched fails `init` with the network message instead of leaving an empty
 * modal over the screen.
 */
async function loadPage(template: ModalTemplate): Promise<Component> {
  const loader = (template as { __asyncLoader?: () => Promise<Component> }).__asyncLoader
  if (typeof loader !== 'function') return template
  try {
    return await loader()
  } catch (failure) {
    // a chunk that failed opens only after a reload: the popup with "重试" offers it
    if (!offerReloadOnChunkError(failure)) {
      const text = lookup<{ networkConnectionFail: string }>('MessageConstant')?.networkConnectionFail
      if (text) lookup<{ show(text: string): unknown }>('$lxToast')?.show(text)
    }
    throw failure
  }
}

export function createModalService(): ModalService {
  // one modal per opener: a second tap while its modal is on its way or shown gets that modal
  const opening = new Map<ModalTemplate, Promise<ModalScope<never>>>()
  const service: ModalService = {
    init<M extends object>(template: ModalTemplate, options: ModalOptions<M> = {}): Promise<ModalScope<M>> {
      const running = opening.get(template) as Promise<ModalScope<M>> | undefined
      if (running) return running
      const made = build<M>(template, options)
      opening.set(template, made as Promise<ModalScope<never>>)
      const forget = () => {
        if (opening.get(template) === made) opening.delete(template)
      }
      made.then((scope) => {
        const modal = scope.modal
        // it stays "on screen" for the opener until it is hidden or removed
        if (!modal || !modal.isShown) return forget()
        const stop = watch(
          () => scope.modal?.isShown === true,
          (shown) => {
            if (shown) return
            stop()
            forget()
          },
        )
      }, forget)
      return made
    },
  }
  return service
}

async function build<M extends object>(template: ModalTemplate, options: ModalOptions<M>): Promise<ModalScope<M>> {
  const opts = {
    animation: defaultAnimation(),
    isDefaultShow: true,
    isSingleton: true,
    focusFirstInput: false,
    ...options,
    modal: { ...(options.modal ?? {}) } as Record<string, unknown>,
  }
  opts.modal.isSingleton = opts.isSingleton
  const scope = reactive({}) as ModalScope<M>
  const ops: Omit<ModalOperations, 'isSingleton' | 'modal'> = {
    hide() {
      const modal = scope.modal
      if (!modal) return
      if (scope.isSingleton) {
        modal.hide()
        return
      }
      scope.modal = undefined
      modal.hide()
      modal.remove()
    },
    justHide() {
      if (scope.modal?.isShown) scope.modal.hide()
    },
    show() {
      if (scope.modal && !scope.modal.isShown) scope.modal.show()
    },
  }
  Object.assign(scope, ops, opts.modal)
  // built on the next turn, as the framework's modals are: callers always wait for the scope
  await Promise.resolve()
  const page = await loadPage(template)
  const modal = buildModal(page, scope, opts.animation, opts.focusFirstInput)
  scope.modal = markRaw(modal)
  if (opts.isDefaultShow) modal.show()
  return scope
}
