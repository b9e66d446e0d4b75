/** lx.global.provider: the file, first-run guide and comment-bar services. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createFileService, type FileService } from './fileService'
import { createMaskGuideService, type MaskGuideService } from './maskGuide'
import { createTextareaCurrentPageService, type TextareaCurrentPageService } from './textareaCurrentPage'

/**
 * Adds the three names to the registry's typed service map by declaration merging, for the
 * compiler only. The keys repeat the strings given to `provide` below, so a rename has to be made
 * in both places.
 */
declare module '@/modules/core/registry' {
  interface Services {
    FileService: FileService
    MaskGuideService: MaskGuideService
    textareaCurrentPageService: TextareaCurrentPageService
  }
}

export const providerModule = defineModule({
  name: 'lx.global.provider',
  requires: ['lx.core'],
  setup() {
    // Hands over the factory itself, not a finished service.
    provide('FileService', createFileService)
    provide('MaskGuideService', createMaskGuideService)
    provide('textareaCurrentPageService', createTextareaCurrentPageService)
  },
})
