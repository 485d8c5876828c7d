// The chat's call entries (after its own extras): "语音通话", "视频通话",
// "多人通话". Not offered in the customer-service room or without a peer.
export type CallExtraKey = 'voiceCall' | 'videoCall' | 'multi'

export interface CallExtra {
  key: CallExtraKey
  label: string
  icon: string
}

export const CALL_EXTRAS: readonly CallExtra[] = [
  { key: 'voiceCall', label: '语音通话', icon: './static/images/webim/call_voice.png' },
  { key: 'videoCall', label: '视频通话', icon: './static/images/webim/call_video.png' },
  { key: 'multi', label: '多人通话', icon: './static/images/webim/call_multi.png' },
]

/** The entries for a room: none in a "-zvtm" room or without a peer company. */
export function callExtrasFor(roomId: string | undefined, hasPeer: boolean): readonly CallExtra[] {
  if (!roomId || !hasPeer || /-zvtm$/.test(roomId)) return []
  return CALL_EXTRAS
}
