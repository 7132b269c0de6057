// Where a block's first load stands, for the view to draw a skeleton, the content, or a failure
// with a way to try again. A block that has shown content once stays `ready`: a later refusal
// or a lost connection leaves what it shows as it was.
import { reactive } from 'vue'

/** loading: nothing has come yet; ready: content arrived; refused: the back-end said no; offline: no answer came. */
export type LoadStatus = 'loading' | 'ready' | 'refused' | 'offline'

export interface FirstLoad {
  readonly status: LoadStatus
  /** The refusal's `msg`, when it brought one. */
  readonly msg: string
  /** An answer with content arrived. */
  ok(): void
  /** The back-end refused; `msg` is its text. */
  refused(msg?: string): void
  /** No answer came (no connection, time-out). */
  offline(): void
  /** Asked again after a failure: the skeleton shows until the new answer. */
  retry(): void
}

/** The first load of one block; put it in the model and hand it to the view's `LoadBlock`. */
export function firstLoad(): FirstLoad {
  const s = reactive({ status: 'loading' as LoadStatus, msg: '' })
  const fail = (status: 'refused' | 'offline', msg = '') => {
    if (s.status === 'ready') return
    s.status = status
    s.msg = msg
  }
  return {
    get status() {
      return s.status
    },
    get msg() {
      return s.msg
    },
    ok() {
      s.status = 'ready'
      s.msg = ''
    },
    refused: (msg) => fail('refused', msg),
    offline: () => fail('offline'),
    retry() {
      if (s.status !== 'ready') s.status = 'loading'
    },
  }
}

/** True while the block has nothing to show yet. */
export const isLoading = (load: Pick<FirstLoad, 'status'>) => load.status === 'loading'
/** True when the block's first load failed. */
export const hasFailed = (load: Pick<FirstLoad, 'status'>) => load.status === 'refused' || load.status === 'offline'

