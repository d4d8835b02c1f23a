/** Where the broker's WebSocket listens. */
export const BROKER_PATH = '/mqtt'
