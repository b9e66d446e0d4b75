/**
 * The sandbox's gallery of the small components as a page of the home tab
 * ("#/tab/workspace/smallGallery"), so the comment page opens in that tab.
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'

export const SMALL_GALLERY_STATE = 'tab.workspace-smallGallery'

export function addSmallGallery(router: Router): void {
  addWorkspacePage(router, SMALL_GALLERY_STATE, 'workspace/smallGallery', () => import('./SmallGallery.vue'), '小组件')
}

export const BANNERS = [
  { url: '', go: '', picOrder: 1, label: 'A', color: '#e57373' },
  { url: '', go: '', picOrder: 2, label: 'B', color: '#64b5f6' },
  { url: '', go: '', picOrder: 3, label: 'C', color: '#81c784' },
]

export const CLIENTS = [{ skip: true }, { name: '门诊 10023' }, { name: '住院 20871' }, { name: '体检 33310' }, { skip: true }]

export const TWO_LINES = '医生意见：按时服药。<br>两周后复诊。'
export const FIVE_LINES = '第一行<br>第二行<br>第三行<br>第四行<br>第五行<script>window.lxGalleryHacked = true</script><img src="x" onerror="window.lxGalleryHacked = true">'

export const DEBUG_RECORD = { name: '张三', age: 42, tags: ['高血压', ''], visit: { dept: '心内科', onClick: () => 0 }, note: '<b>不解析</b>' }
