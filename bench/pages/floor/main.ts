// The floor: what Vue alone costs before any screen exists.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { 'data-bench-ready': '' }, 'Kestrow') }).mount('#app')
