// A file's bytes held in memory until they are kept whole (the database and object stores write a file in one go, so
// a cut-off upload leaves nothing behind). The upload area bounds what a sink takes (5 MB a picture, 10 MB a PDF).
import { Writable } from 'node:stream'

export function memorySink(): { sink: Writable; bytes(): Buffer; clear(): void } {
  let chunks: Buffer[] = []
  let size = 0
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk)
      size += chunk.length
      done()
    },
  })
  return {
    sink,
    bytes: () => Buffer.concat(chunks, size),
    clear() {
      chunks = []
      size = 0
    },
  }
}
