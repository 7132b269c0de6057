import type { Plugin } from 'vite'

/** Brotli and gzip copies of every built file that compresses, beside it. */
export function precompressed(): Plugin
