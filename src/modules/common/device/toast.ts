/**
 * `$lxToast`: a plain text box laid over the page body for a while. Not
 * queued: every call shows its own box at once. The request layer's
 * messages use it; keyed loadings and queued toasts are `ComponentToast`'s.
 */

export interface LxToast {
  show(text: unknown, duration?: number): void
}

export const LX_TOAST_DURATION = 2000

const BOX_STYLE = [
  'position:fixed',
  'left:50%',
  'bottom:20%',
  'transform:translateX(-50%)',
  'max-width:80%',
  'padding:8px 14px',
  'border-radius:6px',
  'background:rgba(0,0,0,0.75)',
  'color:#fff',
  'font-size:14px',
  'line-height:20px',
  'text-align:center',
  'word-break:break-all',
  'white-space:pre-wrap',
  'z-index:3000',
  'pointer-events:none',
].join(';')

export function createLxToast(): LxToast {
  return {
    show(text, duration) {
      if (typeof document === 'undefined' || !document.body) return
      const ms = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : LX_TOAST_DURATION
      const box = document.createElement('div')
      box.className = 'lx-toast'
      box.setAttribute('role', 'status')
      box.setAttribute('style', BOX_STYLE)
      // textContent: a message is never read as markup
      box.textContent = text === null || text === undefined ? '' : String(text)
      document.body.appendChild(box)
      setTimeout(() => box.remove(), ms)
    },
  }
}
