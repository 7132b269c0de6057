// The app's life as the system sees it: coming to the front and going to the background, the
// system back key, addresses opened from outside, and which screen is in front.
export interface AppEvents {
  /** The back key (the browser's back button); true when the app used it, false to leave the app. */
  backKey(): boolean
  show(): void
  hide(): void
  /** An address opened while the app runs (typed into the address bar, a link into the app). */
  address(text: string): void
}

export interface AppHost {
  /** Starts passing the system's events on; answers the address the app was opened with ('' for none). */
  start(events: AppEvents): string
  /** The screen in front, for the address bar. */
  showScreen(path: string, query: Record<string, string>): void
  /** The first screen has been drawn: the start picture goes. */
  hideSplash(): void
}
