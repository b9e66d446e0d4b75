/** The page's own events, under a prefix that no other event table uses. */
export const NIMDemoEventName = {
  team: {
    /** Payload: the team id the signed-in account left. */
    onQuitTeam: '$lxNIMDemo.team.onQuitTeam',
    /** Payload: the list of added demo accounts. */
    onAddMember: '$lxNIMDemo.team.onAddMember',
  },
} as const
