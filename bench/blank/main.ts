// The reference of the first-load figures: the app's page shell (its HTML, its global
// stylesheet and launch screen) with a Vue app that has nothing in it, built with the app's config.
import { createApp } from 'vue'
import '../../src/app.css'
import Blank from './Blank.vue'

createApp(Blank).mount('#app-column')
document.getElementById('launch-screen')?.remove()
