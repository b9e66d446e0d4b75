/**
 * `medicalRecordViewerController`: one document of a visit. Its type decides
 * how it shows; HTML and XML go into a frame whose empty sandbox list keeps
 * scripts, forms and the app's origin away from them.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { OpenerScope } from '@/modules/component/contactPickers/opener'
import type { MedicalRecordDocument } from '../types'
import { flag, log, service, type RecordPageParams } from './shared'

export const VIEWER_LOADING = 'getMedicalRecordDetail'
export const VIEWER_TEXTS = { noData: '暂无电子病历数据', failed: '数据加载失败，点击此处重试', bigImage: '点击查看大图' } as const
export type DocumentType = 'PDF' | 'TEXT' | 'HTML' | 'XML' | 'IMAGE'
const KNOWN: readonly string[] = ['PDF', 'TEXT', 'HTML', 'XML', 'IMAGE']

export const documentType = (doc: MedicalRecordDocument | null | undefined) => String(doc?.docContentType ?? '').trim().toUpperCase()
export const isKnownType = (type: string): type is DocumentType => KNOWN.includes(type)

export interface ViewerParams extends RecordPageParams {
  subRecordHtml?: MedicalRecordDocument
  visitNumber?: string
  hospitalNo?: string
}

let canvasCount = 0
/** A canvas id of its own: every viewer stays mounted in its tab, and two must not draw into one canvas. */
export const nextCanvasId = () => `lx-record-pdf-${++canvasCount}`

export function medicalRecordViewerController(p: ViewerParams) {
  const doc = p.subRecordHtml ?? {}
  const type = documentType(doc)
  const state = reactive({ done: false, success: false, hasData: false, content: '' })

  async function load(): Promise<void> {
    if (!isKnownType(type)) return
    state.done = false
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(VIEWER_LOADING)
    try {
      const data = await service().getMedicalRecordDetail({
        subRecordHtmlID: doc.subRecordHtmlID,
        visitNumber: p.visitNumber,
        hospitalNo: p.hospitalNo,
        hospitalCode: p.patientInfoParams?.hospitalCode,
        docContentType: type,
        type: doc.docTypeId,
        dataSourceFlag: flag(p.hospitalConfig?.medDataSourceFlag),
      })
      state.content = typeof data === 'string' ? data : ''
      state.success = true
      state.hasData = !!state.content
    } catch (err) {
      log().warn('电子病历内容获取失败', failureSummary(err))
      state.success = false
      state.hasData = false
    } finally {
      state.done = true
      toast.hideLoading(VIEWER_LOADING)
    }
  }

  const imageSrc = () => `data:image/jpeg;base64,${state.content.replace(/\s+/g, '')}`

  return {
    state,
    type,
    known: isKnownType(type),
    title: String(doc.desciption ?? ''),
    load,
    imageSrc,
    viewImage: (opener: OpenerScope | null) => void inject('ImageModalService').init(opener, imageSrc()),
  }
}
