import { createApp } from 'vue'
import { watchColumn } from '@/platform/shell'
import WidgetsApp from './WidgetsApp.vue'

// The section to show comes from the address: index.html#cascader, #dropdown, #holder, #audio.
watchColumn()
createApp(WidgetsApp, { section: location.hash.replace(/^#/, '') || 'cascader' }).mount('#app')
