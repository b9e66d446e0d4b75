/** The delete of a dynamic or an announcement: asked first, sent once while it runs, "删除成功" when done. */
import { inject } from '@/modules/core/registry'

export function createDeleter(loadingKey: string) {
  let deleting = false
  return (question: string, remove: () => Promise<unknown>, removed: () => unknown): void =>
    inject('ComponentPopup').confirm(
      question,
      '',
      () => {
        if (deleting) return
        deleting = true
        const toast = inject('ComponentToast')
        toast.showLoading(loadingKey, '删除中')
        remove()
          .then(() => {
            toast.showFinished('删除成功')
            return removed()
          })
          .catch(() => {})
          .finally(() => {
            deleting = false
            toast.hideLoading(loadingKey, 1000)
          })
      },
      undefined,
      { cancelText: '取消', okText: '继续' },
    )
}
