// setCommand: commands to a watch, passed on to it by its IMEI number, and what it keeps: SOS numbers, its phone book.
import { family } from '../kit'
import positioning from './positioning'
import setGpsInterval from './setGpsInterval'
import setjibu from './setjibu'
import findPhoneBook from './findPhoneBook'
import removePhoneBook from './removePhoneBook'
import removeSOS from './removeSOS'
import setPhoneBook from './setPhoneBook'
import setSOS from './setSOS'
import { bloodPressure, bodyTemperature } from './measureCommand'

export default family('setCommand', [
  positioning,
  setGpsInterval,
  setjibu,
  bloodPressure,
  bodyTemperature,
  setSOS,
  removeSOS,
  findPhoneBook,
  setPhoneBook,
  removePhoneBook,
])
