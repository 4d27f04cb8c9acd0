// What the page loads after its first frame: the theme, the mouse as touch, and the app.
import '@/styles/theme.css'
import App from './App.vue'
import { startApp, systemSettings } from './start'
import { emulateTouchForMouse } from '@/platform/mouseTouch'

// swipe cells, swipes and taps of the kit work with a mouse too (the desktop column)
emulateTouchForMouse()
startApp(App, { mountOn: '#app', system: systemSettings() })
