// What the navigator knows of a route; the route table (`src/routes.ts`) fills it in for every screen.
export type TitleBar =
  | { kind: 'own' }
  | { kind: 'system'; text: string }

export type TitleButton = { text: string } | { icon: string; font: 'kf' }

export interface RouteDef {
  path: string
  title: TitleBar
  pullDown: boolean
  button?: TitleButton
  /** Index in the tab bar, for the four tab screens. */
  tab?: number
  isTabBar?: boolean
  isQuit?: boolean
}
