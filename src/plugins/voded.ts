/**
 * The maker's video-consultation plug-in `VoDed`, as far as the app frame
 * hears it: every result it reports arrives as the document event
 * "RvReceiveVideoMessage", whose field `RvMessage` holds the JSON text
 * {status, timer}.
 */

export const VODED_RESULT_EVENT = 'RvReceiveVideoMessage'

export interface VodedResultEvent extends Event {
  RvMessage?: string
}
