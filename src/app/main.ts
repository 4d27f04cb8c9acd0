import App from './App.vue'
import { startApp } from './start'

startApp(App, { mountOn: '#app' })
