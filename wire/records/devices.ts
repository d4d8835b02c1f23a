// The user's watches: the list, latest readings, bindings, settings and status.

/** One watch bound to the signed-in user, as the device list returns it. */
export interface Machine {
  id: number
  imeiNumber: string
  iccId: string
  remarks: string
  /** 1 fallen off, 2 worn and sending, anything else no state */
  isFallOff: number
  dataUpdateTime: string
  heartRate?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  addressDetail?: string
}

/** The latest readings of one watch. */
export interface MachineData {
  id: number
  imeiNumber: string
  isFallOff: number
  userStepCount?: number
  stepCount?: number
  heartRate?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  addressDetail?: string
  createTime?: string
  /** yyyy-mm-dd hh:mm:ss */
  updateTime?: string
  dataUpdateTime?: string
}

/** One binding of a watch to the user, with the watch's fence. */
export interface BoundMachine {
  /** the binding's id (the remark edit sends it) */
  id: number
  /** the watch's server id (unbinding sends it) */
  machineId: number
  imeiNumber: string
  remarks: string
  /** the fence centre's place name */
  centerAddress?: string
  centerLongitude?: number
  centerLatitude?: number
  /** the fence radius in metres */
  fenceRange?: number
}

/** A watch's settings as the configuration screen reads them. */
export interface WatchSettings {
  /** the daily step goal */
  stepCount: number
  /** 1 the fence push is off; anything else on */
  fenceOpen: number
  /** blood pressure, heart rate and blood oxygen upload interval, seconds */
  uploadSeconds: number
  /** body temperature upload interval, seconds */
  temperatureInterval: number
  /** location upload interval, seconds */
  dataInterval: number
}

/** One watch's status card on the special-attention list. */
export interface WatchStatus {
  id: number
  imeiNumber: string
  remarks: string
  /** battery level, percent */
  electricity?: number
  /** 1 fallen off, 2 worn and connected, anything else no state */
  isFallOff: number
  dataUpdateTime?: string
  userStepCount?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  heartRate?: number
}
