/*
 * Loads the theme styles, then starts the root component on `#app`.
 */
import '@/styles/theme.css'
import App from './App.vue'
import { startApp, systemSettings } from './start'

startApp(App, { mountOn: '#app', system: systemSettings() })
