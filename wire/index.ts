// What the app and the reference backend share: records as the server and the broker spell them, the
// endpoint declarations, the rules both ends apply, and the wire's time and live-message formats.
export * from './records/envelope'
export * from './records/realtime'
export * from './records/devices'
export * from './records/account'
export * from './records/weather'
export * from './records/health'
export * from './records/alarms'
export * from './records/watchSettings'
export * from './endpoints'
export * from './rules'
export * from './measures'
export * from './time'
