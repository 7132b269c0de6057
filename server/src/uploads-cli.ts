// `npm run uploads -- copy-from <folder>`: a shop whose uploads were files on a disk (UPLOAD_DIR) moves them into the
// store the settings now choose (the database on PostgreSQL, or the object store), so the addresses its orders,
// chats, avatars and goods hold keep serving. Every file of a stored name is copied once; one the store has already
// is passed over, so the command may run again (after a cut-off run, or on each machine's folder).
import { readdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db/index.js'
import { openUploadStore, putFile, type UploadStore } from './files/store.js'
import { typeOfStoredName, uploaderOf } from './modules/upload/index.js'
import { prepareDatabase } from './prepare.js'
import { loadSettings } from './settings.js'

const USAGE = 'usage: npm run uploads -- copy-from <folder>'

export interface Copied {
  copied: number
  present: number
}

/** Copies the stored files of `folder` into `store`; what it did, file by file, through `say`. */
export async function copyUploads(db: Db, store: UploadStore, folder: string, say: (line: string) => void): Promise<Copied> {
  const done: Copied = { copied: 0, present: 0 }
  for (const name of (await readdir(folder)).sort()) {
    // Partial files and anything else in the folder were never served.
    const type = typeOfStoredName(name)
    if (!type) continue
    if (await store.read(name)) {
      done.present++
      continue
    }
    const userId = await uploaderOf(db, name)
    // Files staff stored have no uploader's row; which member it was is in the audit trail, not on the disk.
    await putFile(store, { stem: name.split('.')[0], name, type, owner: userId === null ? 'staff' : `user:${userId}` }, await readFile(join(folder, name)))
    done.copied++
    say(`copied ${name}`)
  }
  say(`${done.copied} copied, ${done.present} already in the ${store.kind} store`)
  return done
}

async function main([command, folder, ...rest]: string[]): Promise<void> {
  if (command !== 'copy-from' || !folder || rest.length > 0) throw new Error(USAGE)
  const settings = loadSettings()
  if (settings.uploadStore === 'disk') throw new Error('UPLOAD_STORE is disk: there is nowhere else to copy to')
  const db = await prepareDatabase(settings.databaseUrl || settings.dbPath, settings)
  const store = openUploadStore(settings, db)
  try {
    await copyUploads(db, store, resolve(folder), (line) => console.log(line))
  } finally {
    await store.close()
    await db.destroy()
  }
}

// Run as the command (tsx server/src/uploads-cli.ts), not when a test imports it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
