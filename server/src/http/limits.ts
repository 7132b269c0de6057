// A process's coarse flood guard per client address, counted by @fastify/rate-limit in memory: an address that has
// used up a limit in this process is refused without asking the database, where the limit itself is counted for
// every process (core/lockout.ts). The address is the connection's, or X-Forwarded-For's behind a proxy (TRUST_PROXY).
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface AddressLimit {
  /** Counts one attempt of the request's address; false when the address is over its limit. */
  take(request: FastifyRequest): Promise<boolean>
  /** Gives back an attempt that is not to count (a login that succeeded, a code that was not sent). */
  refund(request: FastifyRequest): Promise<void>
}

/** `max` attempts per address within `windowMs`, counted before the work (so parallel requests cannot all pass). */
export function addressLimit(app: FastifyInstance, max: number, windowMs: number): AddressLimit {
  const limit = app.createRateLimit({ max, timeWindow: windowMs })
  return {
    async take(request) {
      const result = await limit(request)
      return result.isAllowed || !result.isExceeded
    },
    async refund(request) {
      await limit(request, { refund: true })
    },
  }
}
