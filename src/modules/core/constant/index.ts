import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { ENV } from './env'
import { MessageConstant } from './messages'
import { Regex } from './regex'
import { ENUM_SETTING } from './enums'
import {
  ECAudioRecordError,
  RSA,
  DeptAvatarBgPalette,
  LOADING_CONFIG,
  NotificationMessage,
  StatusCode,
  AppColorPalette,
  $lxHeaderPalette,
} from './misc'

declare module '@/modules/core/registry' {
  interface Services {
    ENV: typeof ENV
    MessageConstant: typeof MessageConstant
    Regex: typeof Regex
    ENUM_SETTING: typeof ENUM_SETTING
    ECAudioRecordError: typeof ECAudioRecordError
    RSA: typeof RSA
    DeptAvatarBgPalette: typeof DeptAvatarBgPalette
    $lxLoadingConfig: typeof LOADING_CONFIG
    NotificationMessage: typeof NotificationMessage
    StatusCode: typeof StatusCode
    AppColorPalette: typeof AppColorPalette
    $lxHeaderPalette: typeof $lxHeaderPalette
  }
}

export const globalConstantModule = defineModule({
  name: 'lx.global.constant',
  setup() {
    provideValue('ENV', ENV)
    provideValue('MessageConstant', MessageConstant)
    provideValue('Regex', Regex)
    provideValue('ENUM_SETTING', ENUM_SETTING)
    provideValue('ECAudioRecordError', ECAudioRecordError)
    provideValue('RSA', RSA)
    provideValue('DeptAvatarBgPalette', DeptAvatarBgPalette)
    provideValue('$lxLoadingConfig', LOADING_CONFIG)
    provideValue('NotificationMessage', NotificationMessage)
    provideValue('StatusCode', StatusCode)
    provideValue('AppColorPalette', AppColorPalette)
    provideValue('$lxHeaderPalette', $lxHeaderPalette)
  },
})

export { ENV, MessageConstant, Regex, ENUM_SETTING }
export type { ApiReply, ReplyStatus } from './env'
