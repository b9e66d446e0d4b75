/** The opening the house's SMS-check modals share. */
import type { ModalMembers, ModalScope, ModalTemplate } from '@/modules/common/modal'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'

/** A new modal for this check, removed when hidden, that asks for a code as it opens. */
export async function openSmsCheck<M extends { requestCode(): Promise<void> }>(template: ModalTemplate, members: ModalMembers<M>): Promise<ModalScope<M>> {
  const scope = await openPerCallModal<M>(template, members, undefined, { focusFirstInput: true })
  void scope.requestCode()
  return scope
}
