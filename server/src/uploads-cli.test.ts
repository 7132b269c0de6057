// `npm run uploads -- copy-from`: a shop moving from files on a disk to the database or an object store keeps every
// address it handed out; a file is copied once, with its uploader, and nothing but stored files is taken.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openUploadStore, type UploadStore } from './files/store.js'
import { buildTestApp, type TestApp } from './testing.js'
import { copyUploads } from './uploads-cli.js'

/**
 * Sixteen header bytes and forty filler bytes make 56, the size the copied row must report.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')
/**
 * The stem's letter fixes the order: copyUploads sorts names and the query below orders by name,
 * so the picture precedes the sheet in both.
 */
const picture = `${'a'.repeat(32)}.png`
const sheet = `${'b'.repeat(32)}.pdf`

let t: TestApp
let folder: string
let store: UploadStore
let said: string[]
beforeEach(async () => {
  t = await buildTestApp({ settings: { uploadStore: 'database' } })
  folder = await mkdtemp(join(tmpdir(), 'zelvano-old-uploads-'))
  // Opened on the app's own settings and database, so a file copied through this store can be
  // fetched from the app's /uploads route.
  store = openUploadStore(t.settings, t.db)
  said = []
})
afterEach(async () => {
  await t.close()
  await rm(folder, { recursive: true, force: true })
})

it('copies each stored file once, with its uploader, and passes over what is no stored file', async () => {
  const demo = await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  // The picture alone gets an uploader's row; the sheet has none, so its owner must fall back to
  // 'staff'.
  await t.db.insertInto('uploads').values({ user_id: demo.id, name: picture, bytes: PNG.length, created_at: Date.now() }).execute()
  await writeFile(join(folder, picture), PNG)
  await writeFile(join(folder, sheet), PDF)
  // Neither this name nor notes.txt has a stored type, so they count as neither copied nor
  // present.
  await writeFile(join(folder, `${'c'.repeat(32)}.part`), 'half a picture')
  await writeFile(join(folder, 'notes.txt'), 'not ours')

  expect(await copyUploads(t.db, store, folder, (line) => said.push(line))).toEqual({ copied: 2, present: 0 })
  expect(await t.db.selectFrom('upload_files').select(['name', 'type', 'owner', 'size']).orderBy('name').execute()).toEqual([
    { name: picture, type: 'image/png', owner: `user:${demo.id}`, size: PNG.length },
    { name: sheet, type: 'application/pdf', owner: 'staff', size: PDF.length },
  ])
  const served = await t.app.inject({ method: 'GET', url: `/uploads/${picture}` })
  expect(served.rawPayload.equals(PNG)).toBe(true)

  // The store now answers for both names, so nothing is written again and the summary is the one
  // line this run adds.
  expect(await copyUploads(t.db, store, folder, (line) => said.push(line))).toEqual({ copied: 0, present: 2 })
  expect(said.at(-1)).toBe('0 copied, 2 already in the database store')
})
