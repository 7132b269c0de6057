// The shop's published texts and settings, as Kysely sees them.

export interface SiteTextsTable {
  key: string
  body: string
}

export interface ShopSettingsTable {
  key: string
  value: string
}
