// Mounts the sandbox authorisation sheet and reports the person's answer once.
import { createApp, h, ref } from 'vue'
import WechatSheet from './wechat-sheet.vue'
import type { WechatProfile } from './types'
import { pushBackHandler } from '../backkey'

export function askWechatAuthorisation(profile: WechatProfile, done: (ok: boolean) => void): void {
  const host = document.createElement('div')
  ;(document.querySelector('.zl-app') ?? document.body).appendChild(host)
  const show = ref(true)
  let answered = false
  const finish = (ok: boolean) => {
    if (answered) return
    answered = true
    release()
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    done(ok)
  }
  const release = pushBackHandler(() => finish(false))
  const app = createApp({ render: () => h(WechatSheet, { profile, show: show.value, onAnswer: finish }) })
  app.mount(host)
}
