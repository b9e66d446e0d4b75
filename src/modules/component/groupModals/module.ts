/** lx.component.groupModals: the group pages' announcement, history, mention and nickname modals. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import {
  createCreateGroupDeclaredModalService,
  createGroupDeclaredHistoryModalService,
  createGroupMentionModalService,
  createUpdateNickNameService,
  type CreateGroupDeclaredModalService,
  type GroupDeclaredHistoryModalService,
  type GroupMentionModalService,
  type UpdateNickNameService,
} from './groupModals'

/**
 * Adds the four names to the registry's Services interface, so that code using it as its type map
 * sees the right service type. The keys have to match the names given to provide below; a renamed
 * service must change in both places.
 */
declare module '@/modules/core/registry' {
  interface Services {
    CreateGroupDeclaredModalService: CreateGroupDeclaredModalService
    GroupDeclaredHistoryModalService: GroupDeclaredHistoryModalService
    GroupMentionModalService: GroupMentionModalService
    UpdateNickNameService: UpdateNickNameService
  }
}

export const groupModalsModule = defineModule({
  name: 'lx.component.groupModals',
  setup() {
    // The factory itself is passed, not a finished service. Each service keeps its modal, draft
    // and callbacks in that factory's closure, so a second call would produce separate state.
    provide('CreateGroupDeclaredModalService', createCreateGroupDeclaredModalService)
    provide('GroupDeclaredHistoryModalService', createGroupDeclaredHistoryModalService)
    provide('GroupMentionModalService', createGroupMentionModalService)
    provide('UpdateNickNameService', createUpdateNickNameService)
  },
})
