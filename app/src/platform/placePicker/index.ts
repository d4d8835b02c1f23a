// The phone's place picker: a map on which the user taps a place or searches one by name.
import type { NamedPlace } from '../geocoder'

/** The chosen place: its name and address, and its GCJ-02 point. */
export type PickedPlace = NamedPlace

export interface PlacePicker {
  /** Opens the picker, centred on `near` when given; the chosen place, or null when the user cancels. */
  choose(near?: { latitude: number; longitude: number }): Promise<PickedPlace | null>
}
