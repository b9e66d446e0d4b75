/**
 * The root module `LX` and the order in which it loads the app's modules.
 * Each area's module is defined by importing its index; an area not built yet
 * is simply not in the registry.
 */
import { defineModule, bootstrapModules, isModuleDefined } from '@/modules/core/module'
import '@/modules/global/constant'
import '@/modules/config'
import '@/modules/core'
import '@/modules/common'
import '@/modules/component'
import '@/modules/global'
import '@/modules/workspace'
import '@/modules/doctor'
import '@/modules/account'
import '@/modules/emoji'

export const MODULE_ORDER = [
  'lx.config',
  'lx.core',
  'lx.common',
  'lx.debug.devTool',
  'lx.component',
  'lx.emoji',
  'lx.global',
  'lx.NIM',
  'lx.referral',
  'lx.workspace',
  'lx.doctor',
  'lx.patient',
  'lx.account',
  'lx.consultation',
  'lx.patientInfo',
  'lx.onlineTreatment',
  'lx.aid',
  'lx.interrogation',
  'lx.payment',
  'lx.onlineDiagnose',
  'lx.messageReminder',
  'lx.officeZone',
  'lx.verifyFace',
] as const

/** Loads `LX`: every defined area in order, each after what it requires. */
export function registerAllModules(): string[] {
  defineModule({ name: 'LX', requires: MODULE_ORDER.filter(isModuleDefined) })
  return bootstrapModules('LX')
}
