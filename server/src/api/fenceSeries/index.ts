// fenceSeries: the display mode and the legal documents.
import { family } from '../kit'
import getShowData from './getShowData'
import getYszc from './getYszc'
import openAlarm from './openAlarm'
import closeAlarm from './closeAlarm'

export default family('fenceSeries', [getShowData, getYszc, openAlarm, closeAlarm])
