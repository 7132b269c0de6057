// The disk store: files in one folder of this machine, as a shop on SQLite (one machine) keeps them. A file is
// written beside its final name and renamed once whole, so a half-written file is never served; one that a crash left
// behind is swept by the purge.
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises'
import { basename, join, resolve } from 'node:path'
import type { IncomingFile, StoredFile, UploadStore } from './types.js'

/** A file being written; never served (stored names have a picture's or a PDF's extension). */
export const PARTIAL_SUFFIX = '.part'

export function diskStore(uploadDir: string): UploadStore {
  const dir = resolve(uploadDir)
  // Names come from the upload area's rules; a path in one is never ours.
  const pathOf = (name: string) => {
    if (basename(name) !== name || name.startsWith('.')) throw new Error('not a stored file name')
    return join(dir, name)
  }

  return {
    kind: 'disk',
    async begin(stem): Promise<IncomingFile> {
      await mkdir(dir, { recursive: true })
      const partial = pathOf(stem + PARTIAL_SUFFIX)
      const sink = createWriteStream(partial, { flags: 'wx' })
      let kept = false
      return {
        sink,
        async keep(name) {
          await rename(partial, pathOf(name))
          kept = true
        },
        async drop() {
          if (kept) return
          // Closed first, so no write still on its way makes the file again after it is gone.
          if (!sink.closed) await new Promise((resolve) => sink.once('close', resolve).destroy())
          await unlink(partial).catch(() => undefined)
        },
      }
    },
    async read(name): Promise<StoredFile | null> {
      const file = pathOf(name)
      const info = await stat(file).catch(() => null)
      if (!info?.isFile()) return null
      return { size: info.size, body: createReadStream(file) }
    },
    // File times are the file system's, so this age is judged by the real clock.
    async sweepPartials(before) {
      const names = await readdir(dir).catch(() => [] as string[])
      let removed = 0
      for (const name of names) {
        if (!name.endsWith(PARTIAL_SUFFIX)) continue
        const file = join(dir, name)
        const info = await stat(file).catch(() => null)
        if (info?.isFile() && info.mtimeMs < before && (await unlink(file).then(() => true, () => false))) removed++
      }
      return removed
    },
    async close() {},
  }
}
