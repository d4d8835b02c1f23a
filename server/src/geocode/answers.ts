// The answers of the geocoding web service the app talks to (place search by keyword and city, reverse
// geocoding by a GCJ-02 point), as that service spells them: numbers as text, an empty field as [].

export type Text = string | []

export interface GeoFailure {
  status: '0'
  info: string
  infocode: string
}

export interface Poi {
  id: string
  name: string
  type: string
  typecode: string
  address: Text
  /** "lng,lat", GCJ-02 */
  location: string
  pname: string
  cityname: string
  adname: string
  pcode: string
  citycode: string
  adcode: string
  /** metres from the asked point, reverse geocoding only */
  distance?: string
}

export interface PlaceSearchAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  count: string
  suggestion: { keywords: string[]; cities: string[] }
  pois: Poi[]
}

export interface AddressComponent {
  country: Text
  province: Text
  city: Text
  citycode: Text
  district: Text
  adcode: Text
  township: Text
  towncode: Text
  streetNumber: { street: Text; number: Text; location: Text; direction: Text; distance: Text }
}

export interface ReverseAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  regeocode: {
    formatted_address: Text
    addressComponent: AddressComponent
    /** with extensions=all */
    pois?: Poi[]
  }
}
