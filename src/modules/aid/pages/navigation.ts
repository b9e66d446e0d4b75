/**
 * Links into the phone's map apps for driving navigation. The destination
 * name is URL-encoded: an address with "#" or "&" would cut the link.
 */
export type MapApp = 'amap' | 'baidu' | 'apple'
export type MapPlatform = 'iOS' | 'Android'

/**
 * The fields are unknown because they come straight from the task record and may be null, a number
 * or a string; mapLink turns them into text.
 */
export interface Destination {
  longitude: unknown
  latitude: unknown
  name: unknown
}

export interface MapLink {
  /** What `$lxAppAvailability.check` is asked; null: no check. */
  check: string | null
  url: string
  missingText?: string
}

export const APPLE_MAPS = 'https://maps.apple.com/?dirflg=d&t=m'

/**
 * Null and undefined become an empty string, while 0 stays "0", so a zero coordinate is not lost.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A null destination leaves out the whole tail, so the link names no end point. The check is a URL
 * scheme on iOS and a package name on Android.
 */
export function mapLink(app: MapApp, platform: MapPlatform, appName: string, to: Destination | null): MapLink {
  const lat = to ? text(to.latitude) : ''
  const lng = to ? text(to.longitude) : ''
  if (app === 'amap') {
    const tail = to ? `&dlat=${lat}&dlon=${lng}&dname=${encodeURIComponent(text(to.name))}` : ''
    return platform === 'iOS'
      ? { check: 'iosamap://', url: `iosamap://path?sourceApplication=${appName}&sid=BGVIS1&did=BGVIS2&dev=0&t=0${tail}`, missingText: '未安装高德地图' }
      : { check: 'com.autonavi.minimap', url: `androidamap://route?sourceApplication=${appName}&dev=0&t=2${tail}`, missingText: '未安装高德地图' }
  }
  if (app === 'baidu') {
    // Latitude comes first: 30.27 and 120.15 give "&destination=30.27,120.15".
    const tail = to ? `&destination=${lat},${lng}` : ''
    return platform === 'iOS'
      ? { check: 'baidumap://', url: `baidumap://map/direction?mode=driving&coord_type=gcj02&src=webapp.navi.柯沃网.${appName}${tail}`, missingText: '未安装百度地图' }
      : { check: 'com.baidu.BaiduMap', url: `baidumap://map/direction?&mode=driving&coord_type=gcj02&src=柯沃网|${appName}${tail}`, missingText: '未安装百度地图' }
  }
  return { check: null, url: `${APPLE_MAPS}${to ? `&daddr=${lat},${lng}` : ''}` }
}

/** The sheet's rows: Apple Maps on iOS only. */
export function mapApps(platform: MapPlatform): { app: MapApp; text: string }[] {
  const rows: { app: MapApp; text: string }[] = [
    { app: 'amap', text: '高德地图' },
    { app: 'baidu', text: '百度地图' },
  ]
  // Apple Maps goes last, so rows 0 and 1 mean the same apps on both platforms.
  if (platform === 'iOS') rows.push({ app: 'apple', text: '苹果地图' })
  return rows
}
