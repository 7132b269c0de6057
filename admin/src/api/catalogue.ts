// 商品: goods, categories, brands, files and the parts-list import.
import type {
  BrandEdit,
  BrandPage,
  BrandQuery,
  BrandRow,
  BulkResult,
  CatalogueOptions,
  CategoryEdit,
  CategoryPage,
  CategoryRow,
  FileUpload,
  GoodsEdit,
  GoodsPage,
  GoodsQuery,
  GoodsRecord,
  ImportRowsPage,
  ImportRowsQuery,
  ImportSummary,
  NewCategory,
  StoredFile,
} from '@contract/admin/catalogue'
import { API_BASE, call, queryString } from './http'

/**
 * An undefined or empty value is left out of the address by `queryString`, so a filter that is not
 * set can be passed as it is.
 */
type Query = Record<string, string | number | undefined>

/**
 * How a failure shows follows the options: `quiet` reads leave it to the caller, `form` saves show
 * a message just when the problem names no field, and calls without options, such as `setOnSale`
 * or `commit`, show a message.
 */
export const catalogueApi = {
  goods: (query: Partial<GoodsQuery>) => call<GoodsPage>('GET', `catalogue/goods${queryString(query)}`, undefined, { quiet: true }),
  goodsRecord: (id: number) => call<GoodsRecord>('GET', `catalogue/goods/${id}`, undefined, { quiet: true }),
  createGoods: (fields: GoodsEdit) => call<GoodsRecord>('POST', 'catalogue/goods', fields, { form: true }),
  saveGoods: (id: number, fields: GoodsEdit) => call<GoodsRecord>('PUT', `catalogue/goods/${id}`, fields, { form: true }),
  setOnSale: (ids: number[], onSale: boolean) => call<BulkResult>('POST', 'catalogue/goods/on-sale', { ids, onSale }),
  options: () => call<CatalogueOptions>('GET', 'catalogue/options'),
  upload: (file: FileUpload) => call<StoredFile>('POST', 'catalogue/files', file),
  categories: (query: { page: number; size: number }) => call<CategoryPage>('GET', `catalogue/categories${queryString(query)}`, undefined, { quiet: true }),
  createCategory: (fields: NewCategory) => call<CategoryRow>('POST', 'catalogue/categories', fields, { form: true }),
  saveCategory: (id: number, fields: CategoryEdit) => call<CategoryRow>('PUT', `catalogue/categories/${id}`, fields, { form: true }),
  brands: (query: Partial<BrandQuery>) => call<BrandPage>('GET', `catalogue/brands${queryString(query)}`, undefined, { quiet: true }),
  createBrand: (fields: BrandEdit) => call<BrandRow>('POST', 'catalogue/brands', fields, { form: true }),
  saveBrand: (id: number, fields: BrandEdit) => call<BrandRow>('PUT', `catalogue/brands/${id}`, fields, { form: true }),
  // The file goes up once, here; `importSummary`, `importRows` and `commit` then name the import
  // by its id, and `commit` sends no content again.
  preview: (fileName: string, content: string) => call<ImportSummary>('POST', 'catalogue/imports', { fileName, content }),
  importSummary: (id: number) => call<ImportSummary>('GET', `catalogue/imports/${id}`, undefined, { quiet: true }),
  importRows: (id: number, query: Partial<ImportRowsQuery>) => call<ImportRowsPage>('GET', `catalogue/imports/${id}/rows${queryString(query)}`, undefined, { quiet: true }),
  commit: (id: number) => call<ImportSummary>('POST', `catalogue/imports/${id}/commit`),
}

/** Addresses of the downloads (a link the browser follows with the session's cookie). */
export const catalogueFiles = {
  template: (format: 'csv' | 'xlsx') => `${API_BASE}catalogue/parts/template?format=${format}`,
  // `format` is spread last, so it wins over a filter of the same name.
  export: (format: 'csv' | 'xlsx', filters: Query) => `${API_BASE}catalogue/parts/export${queryString({ ...filters, format })}`,
  report: (id: number, format: 'csv' | 'xlsx') => `${API_BASE}catalogue/imports/${id}/report?format=${format}`,
}

/** A file's bytes as base64, as the API takes files. */
export function fileContent(file: Blob): Promise<string> {
  // FileReader reports through events, so they are wrapped in a promise; a failed read rejects
  // with the reader's own error, not an ApiError.
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The data URL's prefix, up to the first comma, is cut off: a text file holding "A" reads as
    // `data:text/plain;base64,QQ==` and resolves to `QQ==`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}
