// The browser's sheet slot: mounts a sheet inside the phone column and takes it away again after
// its answer; the back key answers it with `onBack` first, whichever screen is in front.
import { createApp, h, ref } from 'vue'
import { pushBackHandler } from '../backkey'
import type { SheetSlot } from '../sheet-slot'

export const browserSheetSlot: SheetSlot = {
  open(sheet, props, onBack, done) {
    const host = document.createElement('div')
    ;(document.querySelector('.zl-app') ?? document.body).appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (answer: typeof onBack) => {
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
  },
}
