/** `WorkspaceService`: the live sign-in of a scheduled event (scanned from its QR code). */
import { inject } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource/resource'

export interface WorkspaceService {
  /** Resolves with the reply's data; rejects after the request layer has shown the server's message. */
  appraisalsSignIn(params: { scheduleId: string; doctorCode: string }): Promise<unknown>
}

export function createWorkspaceService(): WorkspaceService {
  return {
    appraisalsSignIn: (params) => successData(inject('OztApi').appraisalsSignIn({ ...params, $$handleMessage: true }, null)),
  }
}
