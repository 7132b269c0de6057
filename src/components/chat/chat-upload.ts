// The chat's picture uploader: the chosen pictures' local paths in, the uploaded addresses out as
// `[{ img_url }]`. Any failure (no answer, a refusal, an answer without an address) is reported with a text.
import type { OnAnswer, OnNoAnswer } from '@/config/api'
import { isOk, msgOf } from '@/common/answer'

export const UPLOAD_FAILED = '图片上传失败，请重试'

type Upload = (filePath: string, onAnswer: OnAnswer<string>, onNoAnswer?: OnNoAnswer) => void

export function chatUpload(upload: Upload, paths: string[], done: (results: Array<{ img_url: string }>) => void, failed: (msg: string) => void): void {
  const [first] = paths
  if (!first) return failed(UPLOAD_FAILED)
  upload(
    first,
    (res) => {
      if (isOk(res) && res.data !== '') return done([{ img_url: res.data }])
      failed(isOk(res) ? UPLOAD_FAILED : msgOf(res) || UPLOAD_FAILED)
    },
    () => failed(UPLOAD_FAILED),
  )
}
