/** The entries' icon-font names drawn with Vant's icons (the font of the names is not shipped). */
const VANT_ICONS: Record<string, string> = {
  'icon-referral-approve': 'passed',
  'icon-accpet-for-send-pati': 'completed',
  'icon-accpet-for-send-pati1': 'certificate',
  'icon-roll-in-approval': 'todo-list-o',
  'icon-roll-in-form': 'sign',
  'icon-hospital-submit': 'hotel-o',
  'icon-a-more': 'more-o',
  'icon-graphic-consultation': 'chat-o',
  'icon-phone-consultation': 'phone-o',
  'icon-video-consultation': 'video-o',
  'icon-online-consultation': 'desktop-o',
  'icon-firstaid-list': 'cross',
  'icon-multivoice': 'phone-circle-o',
  'icon-videocall': 'video',
  'icon-china-medicine-libra': 'bookmark-o',
}

export const vantIconOf = (name: string | undefined): string => (name && VANT_ICONS[name]) || 'apps-o'
