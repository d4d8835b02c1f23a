// The component kit's styles that the first paint needs, one import per component. Each component's own
// style entry would also pull in the kit's icon font (28 KB gzip), and the first paint draws no kit icon:
// screens that use kit icons import them with their components. Imported as modules, not with CSS
// @import, so a screen that imports a component's style entry shares these instead of repeating them.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './kit.css'
