// Where a block's first load stands, for the view to draw a skeleton, the content, or a failure
// drawn as what it is. A block that has shown content once stays `ready`: a later failure leaves
// what it shows as it was (the API module's toast has said what happened).
import { reactive } from 'vue'
import { loginRecord } from '@/common/session'
import type { FailureKind, NoAnswerKind } from '@/common/failure'

/**
 * loading: nothing has come yet; ready: content arrived; refused: the back-end said no; offline: no answer came;
 * server: an error page or an answer that is not the envelope; gate: no login, the login screen was opened instead.
 */
export type LoadStatus = 'loading' | 'ready' | FailureKind

export interface FirstLoad {
  readonly status: LoadStatus
  /** The refusal's `msg`, when it brought one. */
  readonly msg: string
  /**
   * The gate stopped the last ask and there is still no login record: a screen that asks on show waits, or
   * backing out of the login screen would only open it again.
   */
  readonly waitsForLogin: boolean
  /** An answer with content arrived. */
  ok(): void
  /** The back-end refused; `msg` is its text. */
  refused(msg?: string): void
  /** No usable answer came, for the reason the API module gives `onNoAnswer`. */
  failed(kind: NoAnswerKind): void
  /** Asked again after a failure: the skeleton shows until the new answer. */
  retry(): void
}

/** The first load of one block; put it in the model and hand it to the view's `LoadBlock`. */
export function firstLoad(): FirstLoad {
  const s = reactive({ status: 'loading' as LoadStatus, msg: '', gated: false })
  const fail = (status: FailureKind, msg = '') => {
    s.gated = status === 'gate'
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
    get waitsForLogin() {
      return s.gated && loginRecord() === null
    },
    ok() {
      s.status = 'ready'
      s.msg = ''
      s.gated = false
    },
    refused: (msg) => fail('refused', msg),
    failed: (kind) => fail(kind),
    retry() {
      if (s.status !== 'ready') s.status = 'loading'
    },
  }
}

/** True while the block has nothing to show yet. */
export const isLoading = (load: Pick<FirstLoad, 'status'>) => load.status === 'loading'
/** True when the block's first load failed. */
export const hasFailed = (load: Pick<FirstLoad, 'status'>): load is { status: FailureKind } => load.status !== 'loading' && load.status !== 'ready'
