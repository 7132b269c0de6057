// The object store: each file an object of an S3-compatible bucket (AWS S3, or any server that speaks its API: the
// endpoint, region and path-style settings point the client at it). An object is put whole in one request, so a file
// cut off on its way in was never there. The client is made at the first use, so a shop on another store never
// loads it.
import type { Readable } from 'node:stream'
import type { S3Client } from '@aws-sdk/client-s3'
import type { S3Settings } from '../settings.js'
import { memorySink } from './memory.js'
import type { IncomingFile, StoredFile, UploadStore } from './types.js'

// What the browser gets with a file is the shop's own serving's (its headers, its caching); the object's own says the same.
const CACHE = 'public, max-age=31536000, immutable'

export function s3Store(settings: S3Settings): UploadStore {
  let client: Promise<{ s3: S3Client; sdk: typeof import('@aws-sdk/client-s3') }> | null = null
  const connect = () =>
    (client ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      s3: new sdk.S3Client({
        region: settings.region,
        ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
        forcePathStyle: settings.forcePathStyle,
        // Without keys of its own, the SDK's chain: AWS_* variables, a profile, the machine's role.
        ...(settings.accessKeyId ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } } : {}),
        // Checksums only where the API requires them: many S3-compatible servers refuse the newer ones.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      }),
    })))
  const keyOf = (name: string) => settings.prefix + name

  return {
    kind: 's3',
    async begin(_stem, owner): Promise<IncomingFile> {
      const held = memorySink()
      return {
        sink: held.sink,
        async keep(name, type) {
          const body = held.bytes()
          held.clear()
          const { s3, sdk } = await connect()
          await s3.send(
            new sdk.PutObjectCommand({ Bucket: settings.bucket, Key: keyOf(name), Body: body, ContentLength: body.length, ContentType: type, CacheControl: CACHE, Metadata: { owner } }),
          )
        },
        async drop() {
          held.sink.destroy()
          held.clear()
        },
      }
    },
    async read(name): Promise<StoredFile | null> {
      const { s3, sdk } = await connect()
      try {
        const object = await s3.send(new sdk.GetObjectCommand({ Bucket: settings.bucket, Key: keyOf(name) }))
        if (!object.Body || object.ContentLength === undefined) return null
        return { size: object.ContentLength, body: object.Body as Readable }
      } catch (error) {
        // Only a missing object is a missing file: a missing bucket or a refused key is the settings' fault, and says so.
        if (error instanceof sdk.NoSuchKey) return null
        throw error
      }
    },
    async sweepPartials() {
      return 0
    },
    async close() {
      ;(await client?.catch(() => null))?.s3.destroy()
    },
  }
}
