// The three upload stores behind one interface: each keeps a file whole under its name for every process that shares
// it, and a file dropped on its way in leaves nothing. The object store runs against a small S3-compatible server of
// the test's own, which checks every request's signature.
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase, type TestDatabase } from '../db/test-database.js'
import { testSettings, type S3Settings, type Settings, type UploadStoreKind } from '../settings.js'
import { startFakeS3, type FakeS3 } from './fake-s3.js'
import { openUploadStore, putFile, type StoredFile, type UploadStore } from './store.js'

/**
 * 16 bytes of header and 3000 of filler, 3016 in all: enough to be sent in several pieces.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(3000, 7)])
/**
 * The name begins with the stem the tests pass to `begin`, as the store interface asks.
 */
const NAME = `${'c'.repeat(32)}.png`

let test: TestDatabase
let folder: string
let s3: FakeS3
const opened: UploadStore[] = []
beforeEach(async () => {
  test = await openTestDatabase({ migrated: true, shared: true })
  folder = await mkdtemp(join(tmpdir(), 'zelvano-store-'))
  s3 = await startFakeS3()
})
afterEach(async () => {
  // `splice(0)` hands over the stores and empties the list in one go, so the next test starts with
  // none. They close before the server and the database they use go away.
  for (const store of opened.splice(0)) await store.close()
  await s3.close()
  await test.drop()
  await rm(folder, { recursive: true, force: true })
})

/**
 * The overrides come last, so a test can replace a single setting, such as the secret, and keep
 * the rest valid.
 */
const s3Of = (fake: FakeS3, overrides: Partial<S3Settings> = {}): S3Settings => ({
  endpoint: fake.endpoint,
  region: fake.region,
  bucket: fake.bucket,
  prefix: 'uploads/',
  accessKeyId: fake.accessKeyId,
  secretAccessKey: fake.secretAccessKey,
  forcePathStyle: true,
  ...overrides,
})

/** A store of `kind` as a process would open it: its own folder, its own database handle, the one bucket. */
function storeOf(kind: UploadStoreKind, machine = 1, s3Overrides: Partial<S3Settings> = {}): UploadStore {
  // Machine 1 works on the test's own handle and others open a second one to the same database.
  // The folders differ by machine while the bucket stays the same, so only what is really shared
  // can be read across.
  const settings: Settings = testSettings({ uploadStore: kind, uploadDir: join(folder, `machine${machine}`), s3: s3Of(s3, s3Overrides) })
  const store = openUploadStore(settings, machine === 1 ? test.db : test.open())
  opened.push(store)
  return store
}

/** What is kept of every file, wherever the store keeps it. */
async function backing(kind: UploadStoreKind): Promise<string[]> {
  // The folder may not exist yet when nothing was stored; that counts as holding no files.
  if (kind === 'disk') return (await readdir(join(folder, 'machine1')).catch(() => [])).sort()
  if (kind === 'database') return (await test.db.selectFrom('upload_files').select('name').execute()).map((r) => r.name)
  return [...s3.objects.keys()]
}

/**
 * A store may answer with a buffer or a stream; both become one buffer here, so the tests compare
 * bytes without knowing which store they run on.
 */
async function bytesOf(file: StoredFile | null): Promise<Buffer | null> {
  if (!file) return null
  if (Buffer.isBuffer(file.body)) return file.body
  const chunks: Buffer[] = []
  for await (const chunk of file.body) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

const kinds: UploadStoreKind[] = ['disk', 'database', 's3']

describe.each(kinds)('the %s store', (kind) => {
  it('keeps a file streamed in under its name and gives its bytes back; an unknown name is none', async () => {
    const store = storeOf(kind)
    const incoming = await store.begin('c'.repeat(32), 'user:7')
    // Two chunks of 100 and 2916 bytes, so the store has to join them in order. `pipeline`
    // resolves after the sink has ended, which `keep` requires.
    await pipeline(Readable.from([PNG.subarray(0, 100), PNG.subarray(100)]), incoming.sink)
    await incoming.keep(NAME, 'image/png')
    const file = await store.read(NAME)
    expect(file?.size).toBe(PNG.length)
    expect((await bytesOf(file))?.equals(PNG)).toBe(true)
    expect(await store.read(`${'d'.repeat(32)}.png`)).toBeNull()
  })

  it('leaves nothing of a file dropped on its way in', async () => {
    const store = storeOf(kind)
    const incoming = await store.begin('c'.repeat(32), 'user:7')
    // The sink is never ended, as when an upload breaks off after 1000 bytes.
    incoming.sink.write(PNG.subarray(0, 1000))
    await incoming.drop()
    expect(await store.read(NAME)).toBeNull()
    // `read` looks only under the final name; listing the storage itself also catches a leftover
    // under another one.
    expect(await backing(kind)).toEqual([])
  })
})

describe.each(['database', 's3'] as const)('the %s store, shared by machines', (kind) => {
  it('serves a file one machine stored to another, whose disk holds nothing of it', async () => {
    await putFile(storeOf(kind, 1), { stem: 'c'.repeat(32), name: NAME, type: 'image/png', owner: 'staff:2' }, PNG)
    expect((await bytesOf(await storeOf(kind, 2).read(NAME)))?.equals(PNG)).toBe(true)
    // Neither machine's upload folder was even created, so the bytes can only have come from the
    // shared store.
    expect(await readdir(folder)).toEqual([])
  })

  it('writes a file whole, so a crash leaves no partial file for the purge to sweep', async () => {
    // The mark is the present moment, so a partial file from before it would be old enough to
    // count.
    expect(await storeOf(kind).sweepPartials(Date.now())).toBe(0)
  })
})

describe('the disk store', () => {
  it('sweeps partial files older than the mark, and no stored file', async () => {
    const store = storeOf('disk')
    await putFile(store, { stem: 'c'.repeat(32), name: NAME, type: 'image/png', owner: 'user:7' }, PNG)
    const dir = join(folder, 'machine1')
    const old = join(dir, `${'a'.repeat(32)}.part`)
    await writeFile(old, 'half a picture')
    // Set back 60 seconds against a mark 30 seconds ago, this one is old enough to go; the `b`
    // file, written just now, is newer than the mark and has to stay.
    await utimes(old, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000))
    await writeFile(join(dir, `${'b'.repeat(32)}.part`), 'being written')
    expect(await store.sweepPartials(Date.now() - 30_000)).toBe(1)
    expect(await readdir(dir)).toEqual([`${'b'.repeat(32)}.part`, NAME].sort())
  })

  it.each(['../secret.png', '.hidden', 'a/b.png'])('looks up no path %j outside its folder', async (name) => {
    // Such a name is an error, not a missing file: `read` rejects where an unknown but well-formed
    // name would give null.
    await expect(storeOf('disk').read(name)).rejects.toThrow('not a stored file name')
  })
})

describe('the database store', () => {
  it('keeps a file’s type, owner and size beside its bytes', async () => {
    await putFile(storeOf('database'), { stem: 'c'.repeat(32), name: NAME, type: 'image/png', owner: 'user:7' }, PNG)
    const row = await test.db.selectFrom('upload_files').select(['name', 'type', 'owner', 'size']).executeTakeFirstOrThrow()
    expect(row).toEqual({ name: NAME, type: 'image/png', owner: 'user:7', size: PNG.length })
  })
})

describe('the object store', () => {
  it('puts each file under the prefix with its type, its caching and its owner', async () => {
    await putFile(storeOf('s3', 1, { prefix: 'shop/uploads/' }), { stem: 'c'.repeat(32), name: NAME, type: 'image/png', owner: 'user:7' }, PNG)
    expect([...s3.objects.keys()]).toEqual([`shop/uploads/${NAME}`])
    expect(s3.objects.get(`shop/uploads/${NAME}`)).toMatchObject({ type: 'image/png', cacheControl: 'public, max-age=31536000, immutable', metadata: { owner: 'user:7' } })
    // One PUT and nothing else: the file goes up in a single request, with no lookup before or
    // after it.
    expect(s3.requests).toEqual([`PUT /${s3.bucket}/shop/uploads/${NAME}`])
  })

  // The wrong secret and the wrong region fail the signature check (403). The wrong bucket is
  // signed correctly and gets 404 `NoSuchBucket`, which the store must not take for a missing
  // file.
  it.each([
    ['a wrong secret', { secretAccessKey: 'not-the-key' }],
    ['another region', { region: 'us-west-2' }],
    ['another bucket', { bucket: 'not-ours' }],
  ])('is refused with %s, and says so rather than serving nothing', async (_case, wrong: Partial<S3Settings>) => {
    // The file is stored with the right settings first, so a failed read can't be put down to its
    // absence.
    await putFile(storeOf('s3'), { stem: 'c'.repeat(32), name: NAME, type: 'image/png', owner: 'user:7' }, PNG)
    await expect(storeOf('s3', 2, wrong).read(NAME)).rejects.toThrow()
    await expect(putFile(storeOf('s3', 2, wrong), { stem: 'd'.repeat(32), name: `${'d'.repeat(32)}.png`, type: 'image/png', owner: 'user:7' }, PNG)).rejects.toThrow()
    // The refused uploads left no object behind; only the first file is there.
    expect([...s3.objects.keys()]).toEqual([`uploads/${NAME}`])
  })
})
