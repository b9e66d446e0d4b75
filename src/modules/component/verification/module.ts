import { defineModule } from '@/modules/core/module'

/**
 * The SMS code button `lxVerification` (LxVerification.vue, asks
 * `PaymentService.sendVerificationCode` through the registry) and the code
 * entry `lxVerifyCodeInput` (LxVerifyCodeInput.vue).
 */
export const verificationModule = defineModule({ name: 'lx.component.verification' })
