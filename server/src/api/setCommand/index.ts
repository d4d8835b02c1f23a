// setCommand: what a watch keeps and is told — SOS numbers, its phone book, upload intervals, measuring.
import { family } from '../kit'
import findPhoneBook from './findPhoneBook'
import removePhoneBook from './removePhoneBook'
import removeSOS from './removeSOS'
import setPhoneBook from './setPhoneBook'
import setSOS from './setSOS'

export default family('setCommand', [setSOS, removeSOS, findPhoneBook, setPhoneBook, removePhoneBook])
