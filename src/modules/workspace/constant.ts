/** lx.workspace.constant: the area's constant tables, by name. */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import * as help from './help/helpConstants'

/**
 * These entries give each constant's name its type for `inject`. A constant added to the help
 * tables needs a line here too, or its name stays unknown to the typed registry.
 */
declare module '@/modules/core/registry' {
  interface Services {
    InterrogationHelpConstant: typeof help.InterrogationHelpConstant
    OnlinePerscriptionConstant: typeof help.OnlinePerscriptionConstant
    DynamicConstant: typeof help.DynamicConstant
    CooperationConstant: typeof help.CooperationConstant
    IncomeConstant: typeof help.IncomeConstant
    PatientManagerConstant: typeof help.PatientManagerConstant
    PersonalAccountConstant: typeof help.PersonalAccountConstant
  }
}

export * from './help/helpConstants'

export const workspaceConstantModule = defineModule({
  name: 'lx.workspace.constant',
  // The loop takes name and value from one table, so the compiler can't pair them; `as never` gets
  // past that and leaves a mismatch unreported.
  setup() {
    // the help page's questions
    for (const { name, constant } of help.HELP_CONSTANTS) provideValue(name, constant as never)
  },
})
