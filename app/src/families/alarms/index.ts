// The alarm kinds are a table only: the overview, the log and the detail are screens of their own.
export { ALARM_KINDS, kindOf, labelIsRed, RED_FLAG } from './kinds'
