import { setupWorker } from 'msw/browser'
import { handlers } from './backend'
import { withoutCloseNotice } from './closeNotice'

export const worker = setupWorker(...handlers)

export async function startWorker(): Promise<void> {
  await withoutCloseNotice(() =>
    worker.start({
      serviceWorker: { url: './mockServiceWorker.js' },
      onUnhandledRequest(request, print) {
        // the page's own files are served by the dev server
        if (new URL(request.url).origin === location.origin) return
        print.warning()
      },
      quiet: true,
    }),
  )
  // on a first visit the worker takes the page over a moment after it starts
  if (!navigator.serviceWorker.controller) {
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true })
      setTimeout(resolve, 3000)
    })
  }
}
