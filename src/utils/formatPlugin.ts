import type { App } from 'vue'
import { formatTime, yuanboFormat } from './format'

/** Makes the time and 元宝 formatters available to every template. */
export const displayFormatters = {
  install(app: App): void {
    app.config.globalProperties.formatTime = formatTime
    app.config.globalProperties.yuanboFormat = yuanboFormat
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    formatTime: typeof formatTime
    yuanboFormat: typeof yuanboFormat
  }
}
