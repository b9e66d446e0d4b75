/**
 * lx.common.letters: the first-letter tables behind `$lxUtil.getFirstLetterOfName`
 * and `queryChina`. A house module of its own: only contact lists sort by
 * initials, so the sign-in road does not download the tables.
 */
import { defineModule } from '@/modules/core/module'
import { setInitialTables } from './initials'
import { ideographInitialTable, polyphoneInitialTable } from './pinyinTables'

export const lettersModule = defineModule({
  name: 'lx.common.letters',
  requires: ['lx.common.util'],
  setup() {
    setInitialTables({ ideographInitialTable, polyphoneInitialTable })
  },
})
