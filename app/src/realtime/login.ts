// What the channel signs in to the broker with: the shared login, or the session token as the password.

export type MqttAuth = 'shared' | 'session'

export interface BrokerCredentials {
  username: string
  password: string
}

/** Read at each new client, so a channel always signs in with the token stored now. */
export function brokerCredentials(
  s: { mqttAuth: MqttAuth; mqttUsername: string; mqttPassword: string },
  token: () => string,
): BrokerCredentials {
  return { username: s.mqttUsername, password: s.mqttAuth === 'session' ? token() : s.mqttPassword }
}
