// fenceSeries: the display mode and the legal documents.
import { family } from '../kit'
import getShowData from './getShowData'
import getYszc from './getYszc'

export default family('fenceSeries', [getShowData, getYszc])
