// The part of jsdom the rich-text cleaner uses (core/rich-text.ts); the package ships no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: unknown
  }
}
