/**
 * The user guide's part of the workspace area: the seven help constants,
 * registered by name with the area's constants, and the three screens,
 * registered with the area's screens.
 */
import { provideValue } from '@/modules/core/registry'
import * as help from './helpConstants'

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

export * from './helpConstants'
export { registerHelpStates } from './states'

/** For `lx.workspace.constant`. */
export function registerHelpConstants(): void {
  for (const { name, constant } of help.HELP_CONSTANTS) provideValue(name, constant as never)
}
