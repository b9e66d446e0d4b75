/** The route's length and arrival texts from a route search. */
import type { RouteResult } from '../map/mapPort'

/** What the route modal shows: the two addresses, the end points and the texts below. */
export interface RouteInfo {
  location?: string | null
  address?: string | null
  startPoint?: [unknown, unknown]
  endPoint?: [unknown, unknown]
  distance?: string
  arriveTime?: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "x.y km" and "HH:MM" followed by "AM" before noon, else "PM" (an arrival at 14:05 reads "14:05PM"). */
export function routeTexts(result: RouteResult | null | undefined, now: number): { distance: string; arriveTime: string } | null {
  const first = result?.info === 'OK' ? result.routes?.[0] : undefined
  if (!first) return null
  const at = new Date(now + Number(first.time) * 1000)
  const hours = at.getHours()
  return {
    distance: `${(Number(first.distance) / 1000).toFixed(1)}km`,
    arriveTime: `${two(hours)}:${two(at.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`,
  }
}
