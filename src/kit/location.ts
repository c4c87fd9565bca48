// One position fix from the browser's Geolocation. Browser tests set the
// position through the browser itself; unit tests pass their own source.
export interface PositionFix {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationOptions {
  /** Coordinate system; the browser only knows WGS-84. */
  type?: 'wgs84' | 'gcj02'
  timeout?: number
  /** Accept a fix up to this old (ms). */
  maximumAge?: number
}

export class LocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'unsupported' | 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

type GeoSource = Pick<Geolocation, 'getCurrentPosition'>

let source: GeoSource | null | undefined

/** Tests pass a stand-in; `undefined` goes back to the browser's. */
export function setGeolocation(g: GeoSource | null | undefined): void {
  source = g
}

function geo(): GeoSource | null {
  if (source !== undefined) return source
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

export const DEFAULT_LOCATION_TIMEOUT = 10000

/** Resolves one fix; rejects with a LocationError (never hangs past the time-out). */
export function getLocation(opts: LocationOptions = {}): Promise<PositionFix> {
  const g = geo()
  if (!g) return Promise.reject(new LocationError('getLocation:fail unsupported', 'unsupported'))
  const timeout = opts.timeout ?? DEFAULT_LOCATION_TIMEOUT
  return new Promise((resolve, reject) => {
    let settled = false
    // Some engines never call back when the permission prompt is ignored.
    const guard = setTimeout(
      () => finish(new LocationError('getLocation:fail timeout', 'timeout')),
      timeout + 1000,
    )
    function finish(result: PositionFix | LocationError) {
      if (settled) return
      settled = true
      clearTimeout(guard)
      if (result instanceof LocationError) reject(result)
      else resolve(result)
    }
    try {
      g.getCurrentPosition(
        (p) =>
          finish({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => {
          const reason = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
          finish(new LocationError(`getLocation:fail ${reason}`, reason))
        },
        { enableHighAccuracy: false, timeout, maximumAge: opts.maximumAge ?? 30000 },
      )
    } catch {
      finish(new LocationError('getLocation:fail unavailable', 'unavailable'))
    }
  })
}
