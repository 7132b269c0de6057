// The little of jsdom the description sanitiser uses (the package ships no types).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: unknown
  }
}
