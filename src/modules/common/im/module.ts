/**
 * lx.common.im: the conversation layer's constants and services over the IM
 * provider (`IMConstant`, `$lxIMBase`, `$lxIM`, `IMMethods`), the session lists (`$lxSessionFactory`) and the chat
 * objects (`$lxChatFactory`, `$lxChatInstances`). A house family:
 * only signed-in screens use it.
 */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { IMConstant, type IMConstantTable } from './constant'
import { createLxIMBase, type LxIMBase } from './base'
import { createLxIM, type LxIM } from './lxIM'
import { createIMMethods, type IMMethods } from './imMethods'
import { createSessionFactory, type SessionFactory } from './sessionFactory'
import { createChatFactory, createChatInstances, type ChatFactory, type ChatInstances } from './chatFactory'

declare module '@/modules/core/registry' {
  interface Services {
    IMConstant: IMConstantTable
    $lxIMBase: LxIMBase
    $lxIM: LxIM
    IMMethods: IMMethods
    $lxSessionFactory: SessionFactory
    $lxChatFactory: ChatFactory
    $lxChatInstances: ChatInstances
  }
}

export const commonImModule = defineModule({
  name: 'lx.common.im',
  // $lxNIM is asked for at call time, once the whole house is set up
  requires: ['lx.core', 'lx.common'],
  setup() {
    provideValue('IMConstant', IMConstant)
    provide('$lxIMBase', createLxIMBase)
    provide('$lxIM', createLxIM)
    provide('IMMethods', createIMMethods)
    provide('$lxSessionFactory', createSessionFactory)
    provide('$lxChatFactory', createChatFactory)
    provide('$lxChatInstances', createChatInstances)
  },
})
