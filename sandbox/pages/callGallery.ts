/**
 * The sandbox's page of the colleague call pickers and the video calls
 * ("#/tab/workspace/callGallery"). Its colleagues include the IM cloud's
 * collaborating colleague, so the video card reaches a real conversation,
 * and one colleague without a phone for the conference's phone filter.
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'
import { NETWORK, networkDetail, networkDoctor } from '../fixtures/doctor'

export const CALL_GALLERY_STATE = 'tab.workspace-callGallery'

export function addCallGallery(router: Router): void {
  addWorkspacePage(router, CALL_GALLERY_STATE, 'workspace/callGallery', () => import('./CallGallery.vue'), '视频与电话会诊')
}

export const CALL_COLLEAGUES = [
  // the IM cloud's collaborating colleague; the others are this page's own, outside the doctor network
  { ...networkDetail(networkDoctor(NETWORK.zhouQiang)!), phone: '13900000101' },
  { doctorCode: 'c5d6e7f8091a2b3c4d5e6f708192a3b4', name: '吴迪', gender: '0', phone: '13900000102', hospital: '沙盒第一人民医院', hospitalTitle: '主任医师', departName: '骨科', headIconUrl: '' },
  { doctorCode: 'd6e7f8091a2b3c4d5e6f708192a3b4c5', name: '谢婷', gender: '1', phone: '13900000103', hospital: '沙盒中心医院', hospitalTitle: '主治医师', departName: '儿科', headIconUrl: '' },
  { doctorCode: 'e7f8091a2b3c4d5e6f708192a3b4c5d6', name: '杨帆', gender: '0', phone: '', hospital: '沙盒中心医院', hospitalTitle: '', departName: '心内科', headIconUrl: '' },
  { doctorCode: 'f8091a2b3c4d5e6f708192a3b4c5d6e7', name: '张伟', gender: '0', phone: '13900000105', hospital: '', hospitalTitle: '副主任医师', departName: '', headIconUrl: '' },
]

export const CALL_PATIENT = { phone: '13900000200', name: '王小明', gender: '0', headIconUrl: '' }
