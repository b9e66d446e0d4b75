import { defineModule } from '@/modules/core/module'

/** The PDF page view `lxPdf` (LxPdf.vue); pdf.js loads on first use. */
export const pdfModule = defineModule({ name: 'lx.component.pdf' })
