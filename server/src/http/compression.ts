// Answers travel compressed to a client that takes it: API answers (JSON) and generated media (SVG pictures,
// PDF data sheets) from 1 KB up, made once, so at brotli's (else gzip's) quickest quality: on answers of a few
// kilobytes it costs a third of the time of the next qualities for a tenth more bytes. An answer kept to be sent
// many times (the catalogue's, see `keptAnswer`) is compressed once per encoding at a higher quality, from its
// second sending on: most list and search pages are asked for once, and their first copy goes out as the others
// (brotli's best costs milliseconds an answer for a few per cent).
// The built client's files are compressed by the build and served as they are (modules/client).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const COMPRESS_FROM_BYTES = 1024
const ENCODINGS = ['br', 'gzip'] as const
const KEPT_BROTLI_QUALITY = 5
const ONCE_BROTLI_QUALITY = 1
const ONCE_GZIP_LEVEL = 1
type Encoding = (typeof ENCODINGS)[number]

// Text and text-like answers; pictures (PNG, JPEG) and fonts are compressed already.
const COMPRESSIBLE = /^(?:text\/(?!event-stream)[\w.+-]+|application\/(?:json|pdf|javascript|manifest\+json)|image\/svg\+xml)\s*(?:;|$)/i

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: [...ENCODINGS],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: ONCE_BROTLI_QUALITY } },
    zlibOptions: { level: ONCE_GZIP_LEVEL },
    customTypes: COMPRESSIBLE,
    // Our answers are tens of kilobytes at most: compressing them in line costs the event loop less than
    // handing each to the thread pool through a stream.
    syncThreshold: 256 * 1024,
    // Our clients never compress what they send; inflating bodies would only let a small request grow large.
    globalDecompression: false,
  })
}

/** A JSON answer kept in memory to be sent many times, with each encoding made once from its second sending on. */
export interface KeptAnswer {
  readonly json: Buffer
  readonly encoded: Map<Encoding, Buffer>
  /** Sent at least once. */
  sent: boolean
}

/** With the `reply` of the route that keeps it, the answer is written by the route's declared answer, as Fastify writes any other. */
export function keptAnswer(answer: unknown, reply?: FastifyReply): KeptAnswer {
  return keptJson(reply ? (reply.serialize(answer) as string) : JSON.stringify(answer))
}

/** A kept answer of JSON text already made (by the route's declared answer, or of parts it wrote). */
export function keptJson(json: string): KeptAnswer {
  return { json: Buffer.from(json), encoded: new Map(), sent: false }
}

const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] })

function encode(json: Buffer, encoding: Encoding, kept: boolean): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(json, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: kept ? KEPT_BROTLI_QUALITY : ONCE_BROTLI_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
        },
      })
    : gzipSync(json, { level: kept ? 9 : ONCE_GZIP_LEVEL })
}

/** Sends a kept answer as the client takes it; the compression hook leaves an encoded body alone. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  const accepted = request.headers['accept-encoding']
  // As the compression hook reads the header: "*" and "x-gzip" stand for gzip.
  const encoding = accepted && kept.json.length >= COMPRESS_FROM_BYTES ? negotiator.negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip')) : null
  const again = kept.sent
  kept.sent = true
  if (!encoding) return reply.send(kept.json)
  let body = kept.encoded.get(encoding)
  if (!body) {
    body = encode(kept.json, encoding, again)
    if (again) kept.encoded.set(encoding, body)
  }
  return reply.header('content-encoding', encoding).send(body)
}
