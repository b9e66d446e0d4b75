/**
 * The developer page's sandbox start: the page of every build, with the
 * sandbox's own entries: the component galleries, the IM test page and the
 * device and call pages (also in the simulated phone shell). The app opens
 * them after its start-up, which always ends on the home tab.
 */
import { renderDevPage, type DevLink } from '@/uiIndex/devPage'

const GALLERIES: DevLink[] = [
  { text: '小组件', href: 'index.html?open=smallGallery' },
  { text: '输入组件', href: 'index.html?open=inputGallery' },
  { text: '选择器', href: 'index.html?open=pickerGallery' },
  { text: '聊天组件', href: 'index.html?open=chatGallery' },
  { text: 'IM 测试页', href: 'NIMDemo.html' },
  { text: '设备服务', href: 'index.html?open=deviceGallery' },
  { text: '设备服务 (Android 壳)', href: 'index.html?shell=Android&open=deviceGallery' },
  { text: '视频通话与电话会诊', href: 'index.html?open=callGallery' },
  { text: '视频通话与电话会诊 (Android 壳)', href: 'index.html?shell=Android&open=callGallery' },
]

const root = document.getElementById('app')
if (root) renderDevPage(root, GALLERIES)
