// The display mode, a deployment setting: 1 shows the health tiles, 2 only the address.
import { ok, route } from '../kit'

export default route('getShowData', ({ deps }) => ok(deps.config.displayMode))
