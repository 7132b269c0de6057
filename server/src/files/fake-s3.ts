// A small S3-compatible server for tests, on 127.0.0.1: path-style addresses (`/<bucket>/<key>`), objects kept in
// memory, and every request's signature (AWS Signature Version 4) checked against the one key pair it knows, so a
// client pointed at it with the wrong keys, region or bucket is refused as a real store would refuse it.
import { createHash, createHmac } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface FakeObject {
  body: Buffer
  type: string
  cacheControl: string
  metadata: Record<string, string>
}

export interface FakeS3 {
  endpoint: string
  region: string
  bucket: string
  accessKeyId: string
  secretAccessKey: string
  /** The objects by key. */
  objects: Map<string, FakeObject>
  /** Each request as `METHOD /path`, in order. */
  requests: string[]
  close(): Promise<void>
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest()

function errorXml(res: ServerResponse, status: number, code: string) {
  res.writeHead(status, { 'content-type': 'application/xml' }).end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`)
}

/** Whether the request carries a valid signature of `accessKeyId` for `region`. */
function signedBy(req: IncomingMessage, body: Buffer, url: URL, keys: { accessKeyId: string; secretAccessKey: string; region: string }): boolean {
  // A missing header is matched as an empty string, so an unsigned request fails here. The scope
  // has to name `s3`, and the signature has to be 64 lowercase hex digits.
  const auth = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/.exec(req.headers.authorization ?? '')
  if (!auth) return false
  const [, accessKeyId, date, region, signedHeaders, signature] = auth
  if (accessKeyId !== keys.accessKeyId || region !== keys.region) return false
  // The header must be the literal for an unsigned payload or the hash of the bytes that really
  // arrived; when it is absent, the empty string matches neither and the request is refused.
  const payloadHash = String(req.headers['x-amz-content-sha256'] ?? '')
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(body)) return false
  const query = [...url.searchParams].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).sort().join('&')
  // Headers are taken in the order the client signed them, and each ends with its own newline.
  // Joining the parts with another newline below leaves the blank line the canonical request needs
  // after its headers.
  const headers = signedHeaders.split(';').map((name) => `${name}:${String(req.headers[name] ?? '').trim().replace(/\s+/g, ' ')}\n`).join('')
  const canonical = [req.method, url.pathname, query, headers, signedHeaders, payloadHash].join('\n')
  const scope = `${date}/${region}/s3/aws4_request`
  const toSign = ['AWS4-HMAC-SHA256', String(req.headers['x-amz-date']), scope, sha256(canonical)].join('\n')
  // Each step keys the next, so the result depends on the secret, the day, the region and the
  // service together: a change in one of them gives another signature.
  const key = hmac(hmac(hmac(hmac(`AWS4${keys.secretAccessKey}`, date), region), 's3'), 'aws4_request')
  return createHmac('sha256', key).update(toSign).digest('hex') === signature
}

export async function startFakeS3(options: { bucket?: string; region?: string } = {}): Promise<FakeS3> {
  const bucket = options.bucket ?? 'shop-files'
  const region = options.region ?? 'cn-test-1'
  // The secret differs from one start to the next, so a client has to take it from the returned
  // object.
  const keys = { accessKeyId: 'TESTACCESSKEY', secretAccessKey: `test-${Math.random().toString(36).slice(2)}`, region }
  const objects = new Map<string, FakeObject>()
  const requests: string[] = []

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The signature covers a hash of the body, so nothing can be judged or answered before the
    // last chunk is in.
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const url = new URL(req.url ?? '/', 'http://fake')
      // Recorded before the signature is checked, so refused requests are listed too.
      requests.push(`${req.method} ${url.pathname}`)
      if (!signedBy(req, body, url, keys)) return errorXml(res, 403, 'SignatureDoesNotMatch')
      const [, inBucket, ...rest] = url.pathname.split('/')
      if (inBucket !== bucket) return errorXml(res, 404, 'NoSuchBucket')
      // Decoded only after the split: `/shop-files/uploads/a%20b.png` gives the bucket
      // `shop-files` and the key `uploads/a b.png`. The signature above was checked against the
      // path still encoded.
      const key = decodeURIComponent(rest.join('/'))
      if (req.method === 'PUT') {
        // The prefix is 11 characters long, so `x-amz-meta-owner` is kept as `owner`.
        const metadata = Object.fromEntries(Object.entries(req.headers).flatMap(([name, value]) => (name.startsWith('x-amz-meta-') ? [[name.slice(11), String(value)]] : [])))
        objects.set(key, { body, type: String(req.headers['content-type'] ?? ''), cacheControl: String(req.headers['cache-control'] ?? ''), metadata })
        return res.writeHead(200, { etag: `"${createHash('md5').update(body).digest('hex')}"` }).end()
      }
      const object = objects.get(key)
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (!object) return errorXml(res, 404, 'NoSuchKey')
        // The length is set by hand so that HEAD, which sends no body, still tells the object's
        // size.
        res.writeHead(200, { 'content-type': object.type, 'content-length': object.body.length, etag: `"${createHash('md5').update(object.body).digest('hex')}"` })
        return res.end(req.method === 'GET' ? object.body : undefined)
      }
      // Deleting a key that holds nothing answers 204 as well.
      if (req.method === 'DELETE') {
        objects.delete(key)
        return res.writeHead(204).end()
      }
      errorXml(res, 405, 'MethodNotAllowed')
    })
  })
  // Port 0 lets the system pick a free one, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    ...keys,
    objects,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only once no connection is left; a client's idle keep-alive
        // connection would otherwise hold it up.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
