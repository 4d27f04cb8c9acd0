// One position of the phone, in GCJ-02 degrees (the coordinates the company server and the
// maps of the mainland use). The browser gives WGS-84; the conversion is loaded on first use so
// that it stays out of the first load.

export interface LocateOptions {
  /** only GCJ-02 is offered */
  type?: 'gcj02'
  /** the fine fix (GPS) rather than a quick, coarse one */
  highAccuracy?: boolean
  /** milliseconds to wait for the fix; 30000 unless given */
  timeout?: number
}

export interface Position {
  longitude: number
  latitude: number
  /** metres, as the device reports it */
  accuracy: number
}

export type LocationFailureCode = 'denied' | 'timeout' | 'unavailable' | 'unsupported'

/** What a failed `locate` rejects with; `message` is for the user. */
export interface LocationFailure {
  code: LocationFailureCode
  message: string
}

export interface Location {
  /** One position in GCJ-02; rejects with a `LocationFailure`. */
  locate(options?: LocateOptions): Promise<Position>
}

export const LOCATION_MESSAGES: Record<LocationFailureCode, string> = {
  denied: '未允许使用位置信息，请在设置中开启定位权限',
  timeout: '定位超时，请到开阔处重试',
  unavailable: '暂时无法获取位置',
  unsupported: '当前设备不支持定位',
}

const DEFAULT_TIMEOUT = 30000

export function locationFailure(code: LocationFailureCode): LocationFailure {
  return { code, message: LOCATION_MESSAGES[code] }
}

export function isLocationFailure(e: unknown): e is LocationFailure {
  return !!e && typeof e === 'object' && typeof (e as LocationFailure).code === 'string' && (e as LocationFailure).code in LOCATION_MESSAGES
}

/** WGS-84 (what a GPS gives) to GCJ-02. */
export async function toGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [lng, lat]
}

/** The browser's geolocation error codes: 1 refused, 2 no fix, 3 out of time. */
function failureOf(error: { code?: number } | undefined): LocationFailure {
  if (error?.code === 1) return locationFailure('denied')
  if (error?.code === 3) return locationFailure('timeout')
  return locationFailure('unavailable')
}

export function browserLocation(): Location {
  return {
    locate(options = {}) {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) return Promise.reject(locationFailure('unsupported'))
      return new Promise<GeolocationPosition>((resolve, reject) =>
        geo.getCurrentPosition(resolve, (e) => reject(failureOf(e)), {
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeout ?? DEFAULT_TIMEOUT,
          maximumAge: 0,
        }),
      ).then(async (p) => {
        const [longitude, latitude] = await toGcj02(p.coords.longitude, p.coords.latitude)
        return { longitude, latitude, accuracy: p.coords.accuracy }
      })
    },
  }
}

/** Positions the tests script: `next` answers the following calls in order, then `position` answers. */
export function fakeLocation(position: Position | LocationFailure = { longitude: 121.6, latitude: 31.2, accuracy: 10 }) {
  const loc = {
    /** the options of every call, in order */
    calls: [] as LocateOptions[],
    /** the answer once `next` is used up */
    position: position as Position | LocationFailure,
    /** answers of the next calls, used in order */
    next: [] as (Position | LocationFailure)[],
    /** calls wait until `release()` while true */
    holding: false,
    waiting: [] as (() => void)[],
    /** lets the held calls answer */
    release() {
      loc.holding = false
      for (const go of loc.waiting.splice(0)) go()
    },
    async locate(options: LocateOptions = {}): Promise<Position> {
      loc.calls.push(options)
      const answer = loc.next.length ? loc.next.shift()! : loc.position
      if (loc.holding) await new Promise<void>((go) => loc.waiting.push(go))
      if (isLocationFailure(answer)) throw answer
      return { ...answer }
    },
  }
  return loc
}
export type FakeLocation = ReturnType<typeof fakeLocation>
