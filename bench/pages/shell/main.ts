// The stack's shell: Vue with Vant's nav bar and tab bar, imported on demand like the app.
import { createApp } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
