/**
 * The patient chat's page chunk. The patient tab asks for it once it is shown
 * and the page is idle, so a tap on a session opens the chat without a round
 * for its code; a failed early load is left to the tap's own.
 */
export const loadPatientChatsPage = () => import('./PatientChatsPage.vue')

export function prefetchPatientChatsPage(win: Window = window): void {
  const load = () => void loadPatientChatsPage().catch(() => undefined)
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 3000 })
  else setTimeout(load, 500)
}
