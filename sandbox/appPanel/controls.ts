/**
 * The APP build's sandbox controls: deliver pushes in the shell's shape, fire
 * resume, pause, back and the keyboard, choose the next version reply and
 * script the update plug-ins. The panel (AppPanel.vue) and browser tests
 * (`window.lxSandboxApp`) both use them; later areas add their own.
 */
import { reactive } from 'vue'
import type { SimulatedShell } from '../shell'
import { shellEvents } from '../shell/appShell'
import { addUpdatePlugins, type SimulatedUpdates } from '../shell/update'
import { openNotification, receiveMessage, type SimulatedPush } from '../shell/push'
import type { SimulatedFiles } from '../shell/file'
import { sandboxVersion, type VersionMode } from '../backend/version.handlers'
import type { PushExtras } from '@/platform/push'
import { inject } from '@/modules/core/registry'
import { VODED_PLUGIN } from '@/plugins/voded'
import type { SimulatedVoDed, VideoScriptName } from '../shell/voded'

export interface AppPanelControls {
  platform: string
  updates: SimulatedUpdates
  /** Everything the update and push plug-ins were asked, newest last. */
  calls: string[]
  tapNotification(notificationType: string, ids?: PushExtras): void
  pushMessage(contentType: string, content?: string, extras?: PushExtras): void
  /** Android only: a message whose text is not JSON. */
  pushBrokenMessage(contentType: string): void
  resume(): void
  pause(): void
  back(): void
  keyboardShow(height?: number): void
  keyboardHide(): void
  setFullScreen(on: boolean): void
  setVersionReply(mode: VersionMode): void
  versionReply(): VersionMode
  /** Package downloads: `steps` reports `intervalMs` apart, or at once (null). */
  setDownloadPlan(plan: { steps: number; intervalMs: number } | null): void
  failNextDownload(): void
  failNextFetch(): void
  failNextInstall(): void
  setHotFetchMs(ms: number): void
  setNativeUpdate(callable: boolean, error?: string | null): void
  /** Opens the comment bar over the current page; "发送" takes 800 ms, then lists the text and closes it. */
  openCommentBar(): void
  /** Texts sent through the comment bar. */
  comments: string[]
  /** The video plug-in: the results the next call plays, a failing call, a sign-in on a computer. */
  setVideoScript(name: VideoScriptName): void
  videoScript(): string
  failNextVideoCall(): void
  videoSignInElsewhere(): void
  /** The video plug-in's actions, newest last. */
  videoCalls(): string[]
}

declare global {
  interface Window {
    lxSandboxApp?: AppPanelControls
  }
}

export function createAppPanelControls(shell: SimulatedShell, files: SimulatedFiles | undefined): AppPanelControls {
  const calls = reactive<string[]>([])
  const updates = addUpdatePlugins(shell, calls)
  const push = shell.host.plugins.JPush as SimulatedPush
  // the push plug-in records into the shell's own list; echo its calls here too
  for (const key of ['init', 'setAlias', 'onResume', 'onPause', 'clearAllNotification', 'clearAllLocalNotifications'] as const) {
    const original = push[key] as (...args: unknown[]) => void
    ;(push as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => {
      calls.push(`push:${key}${args.length ? `:${args.join(',')}` : ''}`)
      original(...args)
    }
  }
  const comments = reactive<string[]>([])
  const voded = () => shell.host.plugins[VODED_PLUGIN] as SimulatedVoDed | undefined
  return {
    setVideoScript: (name) => void (voded() && (voded()!.knobs.script = name)),
    videoScript: () => String(voded()?.knobs.script ?? ''),
    failNextVideoCall: () => void (voded() && (voded()!.knobs.failNextCall = true)),
    videoSignInElsewhere: () => voded()?.signInElsewhere(),
    videoCalls: () => (voded()?.calls ?? []).map((c) => c.action),
    platform: shell.host.platform,
    comments,
    openCommentBar() {
      const service = inject('textareaCurrentPageService')
      const scope = reactive({
        commentPlaceholder: '回复 沙箱协作医生',
        commentContent: '',
        submitComment: () =>
          new Promise<void>((resolve) => {
            if (!scope.commentContent) return resolve()
            setTimeout(() => {
              comments.push(scope.commentContent)
              scope.vanish?.()
              resolve()
            }, 800)
          }),
      }) as { commentPlaceholder: string; commentContent: string; submitComment(): Promise<void>; vanish?: () => void }
      void service.init(scope, null, null, 80)
    },
    updates,
    calls,
    tapNotification: (notificationType, ids = {}) => void openNotification(shell, push, { notificationType, ...ids }),
    pushMessage: (contentType, content = '沙箱推送', extras = {}) => void receiveMessage(shell, push, { contentType, content, extras }),
    pushBrokenMessage: (contentType) => void receiveMessage(shell, push, { contentType, rawAndroidText: '不是JSON的推送' }),
    resume: () => void shellEvents.resume(shell),
    pause: () => void shellEvents.pause(shell),
    back: () => void shellEvents.back(shell),
    keyboardShow: (height = 300) => void shellEvents.keyboardShow(shell, height),
    keyboardHide: () => void shellEvents.keyboardHide(),
    setFullScreen: (on) => void (shell.host.fullScreen = on),
    setVersionReply: (mode) => void (sandboxVersion.mode = mode),
    versionReply: () => sandboxVersion.mode,
    setDownloadPlan(plan) {
      if (files) files.downloadPlan = plan ? { total: 24 * 1024 * 1024, ...plan } : null
    },
    failNextDownload: () => files?.failNext('download', { code: 3, message: 'CONNECTION_ERR' }),
    failNextFetch: () => void (updates.knobs.fetchError = { code: -17, description: 'Failed to download the manifest' }),
    failNextInstall: () => void (updates.knobs.installError = { code: -30, description: 'Failed to install the content' }),
    setHotFetchMs: (ms) => void (updates.knobs.fetchMs = ms),
    setNativeUpdate(callable, error = null) {
      updates.setAppUpdateCallable(callable)
      updates.knobs.nativeError = error
    },
  }
}
