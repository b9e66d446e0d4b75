export { default as LxPdf } from './LxPdf.vue'
export { renderFirstPage, pdfSourceOf, loadPdfRenderer } from './pdfRender'
