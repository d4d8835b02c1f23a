// The phone's position in GCJ-02, and what a browser can tell of the location provider.

/** A GCJ-02 point: what the location gives, and what the map's street tiles take as it comes. */
export interface LatLng {
  latitude: number
  longitude: number
}

export interface Position extends LatLng {
  /** the street address, when it was asked for and found */
  address?: string
}

export type LocationError = 'denied' | 'unavailable' | 'timeout'

export interface LocationService {
  /** Resolves with a GCJ-02 position (with its address if asked and found) or rejects with a LocationError. */
  getPosition(opts?: { address?: boolean }): Promise<Position>
  /** Whether the GPS provider is on; the web can only tell that it is refused. */
  providerEnabled(): Promise<boolean>
  openLocationSettings(): void
}
