// The phone's position in GCJ-02, and what a browser can tell of the location provider.
export interface Position {
  longitude: number
  latitude: number
}

export type LocationError = 'denied' | 'unavailable' | 'timeout'

export interface LocationService {
  /** Resolves with a GCJ-02 position or rejects with a LocationError. */
  getPosition(): Promise<Position>
  /** Whether the GPS provider is on; the web can only tell that it is refused. */
  providerEnabled(): Promise<boolean>
  openLocationSettings(): void
}
