/** The codes the sandbox's IM cloud and native stand-in answer with. */
export const CLOUD_CODES = {
  /** sign-in: wrong token */
  wrongToken: 302,
  /** sign-in refused by the server (a knob) */
  forbidden: 422,
  /** no connection when the call was made */
  offline: 415,
  /** the connection dropped while the send was in flight */
  dropped: 408,
  noSuchTarget: 404,
  noSuchMessage: 404,
  notInTeam: 802,
  /** revoke asked after the time limit */
  revokeExpired: 508,
  /** recording: no microphone permission, one already running */
  noMicrophone: 401,
  recordingRunning: 402,
  /** a function name the plug-in does not know */
  unknownFunction: 501,
} as const
