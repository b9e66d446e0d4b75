/**
 * `transferConsultationDetailController` ("转诊详情"): one referral for the
 * role it is opened in. Status text, the bar's button and the footer come
 * from the role table alone.
 */
import { computed, reactive, shallowRef } from 'vue'
import { inject } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { Reply } from '@/modules/core/http/types'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { detailControls, type FooterButton } from '../roles'
import { DETAIL_KEY, detailQuery } from '../services/detailServices'
import type { ReferralAttachment, ReferralRecord } from '../types'
import { attachmentKind, buildDisplay, pdfFrameUrl, reportShown, reportTarget, type HospitalConfigLike } from './display'
import { edit, officerAction, revoke, type ActionContext } from './actions'

/**
 * Session key that `openFlow` prefers to the route's id and that `left` removes, so the id does
 * not outlast the visit.
 */
export const SESSION_REFERRAL = 'referalIdFromSession'
export const UNSUPPORTED = '暂不支持该文件类型'
/** `pdfViewerUrl`: the hosted PDF viewer, read here so the door does not carry it. */
const PDF_VIEWER_URL = String(import.meta.env.VITE_PDF_VIEWER_URL ?? '')

/**
 * A referral can be addressed by application number or by id. Both are optional, and an update
 * event is accepted if either one matches.
 */
export interface DetailParams {
  referralApplyNo?: string
  referralId?: string | number
  status?: string
  role?: string | null
  notRevoked?: boolean
}

/**
 * The record arrives already fetched in `reply`. `source` holds the version in force; `display`
 * and `controls` are computed from it and the role, so an update only has to replace `source` for
 * text, footer and report row to follow. `loaded` fills the cache and starts the hospital
 * settings; the function returned by `listen` removes that cache entry again, so the screen has to
 * call it on leaving.
 */
export function transferConsultationDetailController(params: DetailParams, reply: Reply<ReferralRecord> | null | undefined) {
  const tabName = inject('$state').getCurrentTabName()
  // A missing reply becomes an empty record, which gives a display without groups instead of an
  // error.
  const loaded: ReferralRecord = reply?.data ?? {}
  // Built with the service's own `DETAIL_KEY` and `detailQuery`, and kept in one constant so that
  // adding and removing address the same entry.
  const cacheKey = DETAIL_KEY + detailQuery(params.referralApplyNo, params.referralId, params.status).realNo
  const role = params.role
  const attachments: ReferralAttachment[] = Array.isArray(loaded.attachmentList) ? [...loaded.attachmentList] : []
  // decided once: an update does not bring the icon
  const hasAttachments = attachments.length > 0
  // Shallow: the computed values rerun when a new record object is assigned, not when a field
  // inside the record is changed.
  const source = shallowRef<ReferralRecord>(loaded)
  const display = computed(() => buildDisplay(source.value, role))
  // Local storage is not reactive. The user is read when `controls` is computed, so a changed user
  // takes effect only with the next change of `source`.
  const user = () => inject('LocalStorage').get<StoredUserInfo>('userInfo') as { doctorCodeZemu?: unknown; hospitalCodeZemu?: unknown } | null
  const controls = computed(() => detailControls(source.value, role, user()))
  const state = reactive({
    config: null as HospitalConfigLike | null,
    listOpen: false,
    pdf: null as { title: string; url: string } | null,
  })

  // A function, not a constant, so each press sees the latest record. The id comes from the route,
  // then from the record, and is an empty string if neither has one; `expectDate` is the formatted
  // text from `display`.
  const context = (): ActionContext => ({
    referralId: String(params.referralId ?? source.value.referralId ?? ''),
    record: source.value,
    expectDate: display.value.record.expectDate,
    hasAttachments,
    tabName,
  })

  // A failed request leaves `config` null, and `reportShown` then hides the report row. The
  // `finally` closes the overlay on both paths.
  async function loadReportConfig(): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showDefaultLoading('configs')
    try {
      state.config = ((await inject('HospitalPatientInfoService').getHospitalConfig(loaded.outHospitalId)) as HospitalConfigLike | null) ?? null
    } catch {
      state.config = null
    } finally {
      toast.hideLoading('configs')
    }
  }

  return {
    state,
    display,
    controls,
    hasAttachments,
    attachments,
    footer: computed<readonly FooterButton[]>(() => controls.value.footer),
    reportShown: computed(() => reportShown(source.value, state.config)),
    loaded(): void {
      inject('$lxCache').add(cacheKey, reply)
      // Not awaited: the detail is usable at once, and the report row appears when the settings
      // arrive.
      void loadReportConfig()
    },
    /** The update event and the cache entry live as long as the screen. */
    listen(): () => void {
      const off = $on(inject('$lxEvent').transfer.detail.updated, (_e, record) => {
        const r = record as ReferralRecord | undefined
        // Compares as text, so 12 equals `'12'`. The checks for empty values matter: without them
        // two missing numbers would both read "undefined", and the update of another referral
        // would replace this one.
        const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
        if (!r || !(same(r.referralApplyNo, params.referralApplyNo) || same(r.referralId, params.referralId))) return
        // Put off to a microtask, so the record is swapped after the synchronous code running now,
        // the rest of the broadcast included, has ended.
        void Promise.resolve().then(() => (source.value = r))
      })
      return () => {
        off()
        inject('$lxCache').remove(cacheKey)
      }
    },
    left(): void {
      inject('SessionStorage').remove(SESSION_REFERRAL)
    },
    openFlow() {
      // A referral that is saved but not submitted opens no flow page. The test is on the
      // displayed text, so rewording that status in the role table means changing it here as well.
      if (display.value.record.showStatus === '申请已保存') return Promise.resolve()
      const stored = inject('SessionStorage').get<string | number>(SESSION_REFERRAL)
      const referralId = stored ?? params.referralId
      return inject('$state').go(`${tabName}-transferFlow`, { params: { referralId } })
    },
    openReport() {
      // The number lookup is passed in as a function, which keeps `reportTarget` free of the
      // registry.
      const target = reportTarget(source.value, state.config, (p) => inject('HospitalPatientInfoService').getResolveNumber(p as never))
      if (!target) return Promise.resolve()
      if (target.page === 'reportCard') return inject('$state').go(`${tabName}-reportCard`, { params: target.params })
      return inject('$state').go(`${tabName}-patientInfoHome`, { params: target.params, viewCode: target.viewCode })
    },
    async openAttachment(file: ReferralAttachment): Promise<void> {
      // The list closes first, whatever the file turns out to be, so it does not lie over the
      // viewer or the toast.
      state.listOpen = false
      const kind = attachmentKind(file)
      if (kind === 'unsupported') {
        inject('ComponentToast').showToast(UNSUPPORTED)
        return
      }
      if (kind === 'pdf') {
        state.pdf = { title: `相关${file.infoType ?? ''}信息`, url: pdfFrameUrl(PDF_VIEWER_URL, file.filePath) }
        return
      }
      const toast = inject('ComponentToast')
      toast.showLoading(undefined, '加载中')
      try {
        const local = await inject('UpdateHeadImageService').downloadRemoteImage(file.filePath)
        // The overlay is closed whether the image viewer opens or fails. `Promise.resolve` lets
        // `finally` work even if `init` returns a plain value.
        await Promise.resolve(inject('ImageModalService').init(null, local)).finally(() => toast.hideLoading(undefined))
      } catch (err) {
        // the overlay closes at its own limit
        inject('$lxLog').warn('附件下载失败', (err as { message?: unknown })?.message)
      }
    },
    act: (button: FooterButton) => officerAction(button.action, context()),
    revoke: () => revoke(context()),
    edit: () => edit(loaded, tabName),
  }
}
