/** Opens a page of the current tab; with no tab nothing opens. */
import { openTabPage } from '@/modules/common/util/tabPage'
import type { PageName, PageParamMap } from '@/modules/core/state/paramMap'

export const openPage = <P extends PageName>(page: P, params?: PageParamMap[P] | null): Promise<boolean> => openTabPage(page, params)
