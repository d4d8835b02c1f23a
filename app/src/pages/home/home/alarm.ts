// The home screen's reaction to a live reading: the cards' fields, then the alarm prompt.
import type { Machine, RealtimeReading } from '@wire'
import { present } from './rings'

export interface AlarmPrompt {
  shown: boolean
  alarmRemark: string
  alarmMessage: string
  alarmImei: string
  alarmMachineId: number | ''
}

export const newAlarmPrompt = (): AlarmPrompt => ({
  shown: false,
  alarmRemark: '',
  alarmMessage: '',
  alarmImei: '',
  alarmMachineId: '',
})

/** Carried at all, zero included. */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const zero = (v: unknown) => given(v) && Number(v) === 0
/** Numbers are written as the reading carries them. */
const text = (v: unknown) => (given(v) ? String(v) : '')

/** The abnormal-value text; each later rule that applies replaces an earlier one. */
export function alarmText(remark: string, r: RealtimeReading): string | undefined {
  let t: string | undefined
  if (given(r.xinlv)) t = `${remark}的心率异常,心率为${text(r.xinlv)}BPM`
  if ((present(r.gaoya) && present(r.diya)) || zero(r.gaoya) || zero(r.diya))
    t = `${remark}的血压异常,血压为${text(r.diya)}/${text(r.gaoya)}mmhg`
  if (given(r.xieyang)) t = `${remark}的血氧异常,血氧为${text(r.xieyang)}%`
  if (given(r.tiwen)) t = `${remark}的体温异常,体温为${text(r.tiwen)}℃`
  if (present(r.address)) t = `${remark}的位置异常,位置为${r.address}`
  return t
}

function raise(p: AlarmPrompt, card: Machine, r: RealtimeReading) {
  p.alarmRemark = card.remarks
  p.alarmImei = r.imeiNumber ?? ''
  p.alarmMachineId = card.id
  p.shown = true
}

/** Applies one reading to every matching card and to the prompt; a reading for no card changes nothing. */
export function react(cards: Machine[], p: AlarmPrompt, r: RealtimeReading): void {
  for (const card of cards) {
    if (card.imeiNumber !== r.imeiNumber) continue
    if (present(r.xinlv)) {
      card.isFallOff = 2
      card.heartRate = r.xinlv
    }
    if (present(r.gaoya) && present(r.diya)) {
      card.isFallOff = 2
      card.lowBloodPressure = r.diya
      card.highBloodPressure = r.gaoya
    }
    if (present(r.xieyang)) {
      card.isFallOff = 2
      card.bloodOxygen = r.xieyang
    }
    if (present(r.tiwen)) {
      card.isFallOff = 2
      card.bodyTemperature = r.tiwen
    }
    if (present(r.address)) card.addressDetail = r.address
    if (Number(r.tuoluo) === 1) {
      card.isFallOff = 1
      p.alarmMessage = `${card.remarks}的设备已脱落`
      raise(p, card, r)
    }
    // a reading without isAlarm counts as abnormal
    if (Number(r.isAlarm) !== 1) {
      raise(p, card, r)
      const t = alarmText(card.remarks, r)
      if (t !== undefined) p.alarmMessage = t
    }
  }
}
