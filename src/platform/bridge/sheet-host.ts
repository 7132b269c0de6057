// Mounts a sheet of the browser bridge inside the phone column and takes it away again after
// its answer; the back key answers it with `onBack` first.
import { createApp, h, ref, type Component } from 'vue'
import { pushBackHandler } from '../backkey'

export function openBridgeSheet<T>(sheet: Component, props: Record<string, unknown>, onBack: T, done: (answer: T) => void): (answer: T) => void {
  const host = document.createElement('div')
  ;(document.querySelector('.zl-app') ?? document.body).appendChild(host)
  const show = ref(true)
  let answered = false
  const finish = (answer: T) => {
    if (answered) return
    answered = true
    release()
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    done(answer)
  }
  const release = pushBackHandler(() => finish(onBack))
  const app = createApp({ render: () => h(sheet, { ...props, show: show.value }) })
  app.mount(host)
  return finish
}
