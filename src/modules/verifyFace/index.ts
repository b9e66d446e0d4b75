/**
 * lx.verifyFace: face verification for the basic public-health services.
 * A patient's face is registered into the one face set with name and
 * identity number, recognised later from a picture, or the identity is read
 * from a scanned code; a recognition ends with the operation password.
 */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { faceSetApi, type FaceSetApi } from './backend'
import { VerifyFaceConstant } from './constants'
import { createFaceSetService, type FaceSetService } from './services/faceSetService'
import { registerVerifyFaceStates } from './states'

declare module '@/modules/core/registry' {
  interface Services {
    faceSetApi: FaceSetApi
    FaceSetService: FaceSetService
  }
}

defineModule({
  name: 'lx.verifyFace.constant',
  setup() {
    // the whole table, in place of the scanner's prefix-only stand-in
    provideValue('VerifyFaceConstant', VerifyFaceConstant)
  },
})

defineModule({
  name: 'lx.verifyFace.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('faceSetApi', faceSetApi)
  },
})

defineModule({
  name: 'lx.verifyFace.provider',
  requires: ['lx.verifyFace.backend'],
  setup() {
    provide('FaceSetService', createFaceSetService)
  },
})

defineModule({
  name: 'lx.verifyFace.controller',
  requires: ['lx.verifyFace.provider', 'lx.verifyFace.constant'],
  setup: registerVerifyFaceStates,
})

export const verifyFaceModule = defineModule({
  name: 'lx.verifyFace',
  requires: ['lx.core', 'lx.config', 'lx.component', 'lx.verifyFace.constant', 'lx.verifyFace.provider', 'lx.verifyFace.controller', 'lx.verifyFace.backend'],
  placeholders: ['LxVerifyFaceController', 'LxVerifyFaceProvider'],
})
