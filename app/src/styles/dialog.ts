// The dialog's component styles, loaded with the first dialog (the overlay and popup come with kit.ts).
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
