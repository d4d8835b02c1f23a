// The endpoint index the app calls comes from the shared declarations; the weather is the one call
// that goes elsewhere.
export { ENDPOINTS, type EndpointDecl, type EndpointName } from '@wire'

export const WEATHER_PATH = '/v7/weather/3d'
