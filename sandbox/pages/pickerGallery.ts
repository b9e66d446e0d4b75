/**
 * The sandbox's gallery of the shared pickers and modals, a page of the home
 * tab ("#/tab/workspace/pickerGallery"). Where an area that the pickers look
 * up answers from the sandbox's data, the gallery stands in with fixture rows.
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'
import { has, lookup, provideValue, unregister } from '@/modules/core/registry'

export const PICKER_GALLERY_STATE = 'tab.workspace-pickerGallery'

export function addPickerGallery(router: Router): void {
  addWorkspacePage(router, PICKER_GALLERY_STATE, 'workspace/pickerGallery', () => import('./PickerGallery.vue'), '选择器')
}

const NAMES = ['安然', '白露', '蔡明', '陈晨', '邓超', '方圆', '高峰', '韩梅', '江涛', '孔亮', '刘洋', '马骏', '潘越', '秦川', '任静', '宋佳', '唐宁', '王芳', '吴迪', '谢婷', '杨帆', '张伟', '赵磊', '周敏']
const TITLES = ['主任医师', '副主任医师', '主治医师', '']
const DEPTS = ['心内科', '儿科', '骨科', '']

/** Colleagues: every third one without an IM account id (it comes from the doctor code). */
export const COLLEAGUES = NAMES.map((name, i) => {
  const doctorCode = (i + 1).toString(16).padStart(32, 'a')
  return {
    name,
    doctorCode,
    ...(i % 3 === 0 ? {} : { accid: `lxdr-sandbox-${i}` }),
    gender: i % 2 === 0 ? '0' : '1',
    headIconUrl: '',
    hospitalTitle: TITLES[i % 4],
    departName: DEPTS[i % 4],
    hospital: i % 5 === 4 ? '' : '沙箱第一人民医院',
  }
})

/** Patients under two tags (周梅 is under both). */
export const PATIENTS = [
  { accid: 'lxpa-1', name: '周梅', sex: '女', age: 52, tagName: '重点关注' },
  { accid: 'lxpa-1', name: '周梅', sex: '女', age: 52, tagName: '高血压' },
  { accid: 'lxpa-2', name: '吴强', gender: '1', age: 61, tagName: '高血压' },
  { accid: 'lxpa-3', name: '郑洁', gender: '2', age: 35, tagName: '患者粉丝' },
]

export const CLIENTS = [
  { id: 'c1', name: '李小明', gender: 1, age: 8, photo: '' },
  { id: 'c2', name: '李小红', gender: 2, age: 6, photo: '' },
  { id: 'c3', name: '孙大伟', gender: 0, patientUser: { gender: 1 }, age: 40, photo: '' },
]

/** Team members, one with a broken `ex`. */
export const MEMBERS = [
  { accid: 'lxdr-sandbox-1', nick: '白医生', user: { name: '白露', gender: '1', icon: '', ex: JSON.stringify({ hospitalTitle: '主任医师', hospitalName: '沙箱第一人民医院', deptName: '心内科' }) } },
  { accid: 'lxdr-sandbox-2', nick: null, user: { name: '蔡明', gender: '0', icon: '', ex: '{broken' } },
]

/**
 * While the gallery is open, the colleague list and the live sign-in answer
 * from its fixtures: the pickers look these services up at call time. The
 * rest of a real service (when an area registered one) stays as it is, and
 * the registration is put back when the gallery closes.
 */
export function standInAreas(): () => void {
  const restores: Array<() => void> = []
  const wrap = (name: string, methods: Record<string, unknown>) => {
    const real = has(name) ? lookup<object>(name) : undefined
    const stand = real ? new Proxy(real, { get: (target, key) => (key in methods ? methods[key as string] : Reflect.get(target, key)) }) : methods
    provideValue(name as never, stand as never)
    restores.push(() => (real ? provideValue(name as never, real as never) : unregister(name)))
  }
  wrap('DoctorService', {
    getFriendList: async () => COLLEAGUES.map((c) => ({ ...c })),
    getFriendListFromServer: async () => COLLEAGUES.map((c) => ({ ...c })),
  })
  wrap('WorkspaceService', {
    appraisalsSignIn: (params: { scheduleId: string }) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (params.scheduleId !== 'refuse') return resolve({})
          // as the request layer would: the server's message, then the failure
          lookup<{ showToast(text: string): void }>('ComponentToast')?.showToast('签到已结束')
          reject(new Error('签到已结束'))
        }, 300),
      ),
  })
  return () => restores.forEach((r) => r())
}

/** A tall picture drawn on the spot, for the viewer's fit. */
export function tallPicture(): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="3000"><rect width="1000" height="3000" fill="#9cc3f5"/><text x="500" y="200" font-size="120" text-anchor="middle">顶部</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
