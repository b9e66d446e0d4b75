/** Runs a call under a keyed loading indicator, hidden when the call ends either way. */
import { inject } from '@/modules/core/registry'

export async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    toast.hideLoading(key)
  }
}
