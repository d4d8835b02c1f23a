// Contacts and clocks kept on a watch.

/** One SOS number of a watch; shown in ascending `sortNumber`. */
export interface SosContact {
  id: number
  userName: string
  mobile: string
  /** the watch that holds the contact */
  imeiNumber: string
  sortNumber: number
}

/** One entry of a watch's phone book. */
export interface PhoneBookContact {
  id: number
  userName: string
  userMobile: string
}

/** One alarm clock of a watch. */
export interface AlarmClock {
  id: number
  /** characters 1–5 the time HH:MM, from the ninth on the frequency code */
  alarmClock: string
  /** 1 on, 0 off */
  isOpen: number
}
