/** `WorkspaceConstant`: the workspace area's constants, one entry per line. */
export const WorkspaceConstant: Record<string, unknown> = {
}
