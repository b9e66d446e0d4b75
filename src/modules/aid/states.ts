/** The aid area's screens, registered in every tab. The list and file screens add theirs here. */
import { stateFactory } from '@/modules/core/state'
import { ResolveAidInfo } from './resolves'

export function registerAidStates(): void {
  stateFactory('aidMainPage', {
    component: () => import('./pages/AidMainPage.vue'),
    title: '急救任务',
    resolve: { ResolveAidInfo },
  })
}
