// The catalogue as staff run it (商品): the goods list and a goods in full, categories and brands with their pictures,
// bulk on/off sale, files (pictures, data sheets), and the parts-list import from its preview to its report.
import { Type, type Static } from 'typebox'
import { Page, PageQuery } from './paging.js'

const Id = (msg: string) => Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, msg })
/** An address the shop serves: an upload of ours or a generated picture. */
const Address = (msg: string) => Type.String({ maxLength: 300, msg })

export const GoodsQuery = PageQuery({
  q: Type.String({ maxLength: 64, default: '', msg: '搜索内容过长' }),
  categoryId: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0, msg: '分类不正确' }),
  brandId: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0, msg: '品牌不正确' }),
  stock: Type.Union([Type.Literal('all'), Type.Literal('in'), Type.Literal('low'), Type.Literal('out')], { default: 'all', msg: '库存筛选不正确' }),
  onSale: Type.Union([Type.Literal('all'), Type.Literal('on'), Type.Literal('off')], { default: 'all', msg: '上架筛选不正确' }),
})
export type GoodsQuery = Static<typeof GoodsQuery>

export const GoodsRow = Type.Object({
  id: Type.Integer(),
  thumb: Type.String(),
  name: Type.String(),
  model: Type.String(),
  brand: Type.String(),
  category: Type.String(),
  /** The first tier's unit price in yuan; null without tiers. */
  firstPrice: Type.Union([Type.String(), Type.Null()]),
  stock: Type.Integer(),
  onSale: Type.Boolean(),
  homePick: Type.Boolean(),
})
export type GoodsRow = Static<typeof GoodsRow>
export const GoodsPage = Page(GoodsRow)
export type GoodsPage = Static<typeof GoodsPage>

export const GoodsId = Type.Object({ id: Id('商品不存在') })

/** A unit price from `minQty` pieces on, in yuan with at most two decimals. */
export const Tier = Type.Object({
  minQty: Type.Integer({ minimum: 1, maximum: 1_000_000_000, msg: '起订数量应为正整数' }),
  // Its form is judged with the tiers' order, so the refusal names the price rather than the whole list.
  price: Type.String({ maxLength: 16, msg: '价格应为最多两位小数的金额' }),
})
export const Param = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 40, msg: '参数名为1到40个字' }),
  value: Type.String({ maxLength: 200, msg: '参数值最多200个字' }),
})

export const GoodsEdit = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 120, msg: '请填写商品名称（最多120个字）' }),
  model: Type.String({ minLength: 1, maxLength: 64, msg: '请填写型号（最多64个字）' }),
  brandId: Id('请选择品牌'),
  categoryId: Id('请选择分类'),
  /** The first is the goods' thumbnail. */
  images: Type.Array(Address('图片地址不正确'), { maxItems: 10, msg: '图片最多10张' }),
  tiers: Type.Array(Tier, { minItems: 1, maxItems: 10, msg: '请填写1到10档阶梯价' }),
  params: Type.Array(Param, { maxItems: 50, msg: '参数最多50项' }),
  /** Rich text; cleaned when saved. */
  content: Type.String({ maxLength: 100_000, msg: '商品详情过长' }),
  /** An uploaded PDF; '' for the generated data sheet. */
  datasheet: Address('数据手册地址不正确'),
  stock: Type.Integer({ minimum: 0, maximum: 1_000_000_000, msg: '库存应为0或正整数' }),
  onSale: Type.Boolean({ msg: '请选择是否上架' }),
  homePick: Type.Boolean({ msg: '请选择是否首页推荐' }),
})
export type GoodsEdit = Static<typeof GoodsEdit>

export const GoodsRecord = Type.Object({ id: Type.Integer(), ...GoodsEdit.properties })
export type GoodsRecord = Static<typeof GoodsRecord>

export const BulkOnSale = Type.Object({
  ids: Type.Array(Id('商品不存在'), { minItems: 1, maxItems: 500, msg: '请选择1到500件商品' }),
  onSale: Type.Boolean({ msg: '请选择上架或下架' }),
})
export type BulkOnSale = Static<typeof BulkOnSale>
export const BulkResult = Type.Object({ changed: Type.Integer() })
export type BulkResult = Static<typeof BulkResult>

/** A file sent as JSON (the console's API takes nothing else): its name and its bytes in base64. */
export const FileUpload = Type.Object({
  kind: Type.Union([Type.Literal('picture'), Type.Literal('document')], { msg: '文件类型不正确' }),
  fileName: Type.String({ maxLength: 200, msg: '文件名过长' }),
  content: Type.String({ minLength: 1, maxLength: 14_000_000, pattern: '^[A-Za-z0-9+/]*={0,2}$', msg: '文件内容不正确' }),
})
export type FileUpload = Static<typeof FileUpload>
export const StoredFile = Type.Object({ address: Type.String() })
export type StoredFile = Static<typeof StoredFile>

/** What the goods form chooses from: every subcategory with its path, every brand. */
export const CatalogueOptions = Type.Object({
  categories: Type.Array(Type.Object({ id: Type.Integer(), parentId: Type.Union([Type.Integer(), Type.Null()]), name: Type.String(), path: Type.String() })),
  brands: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
})
export type CatalogueOptions = Static<typeof CatalogueOptions>

export const CategoryRow = Type.Object({
  id: Type.Integer(),
  parentId: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
  image: Type.String(),
  sort: Type.Integer(),
  goodsCount: Type.Integer(),
})
export type CategoryRow = Static<typeof CategoryRow>
/** A top category with its subcategories: the list pages by top category. */
export const CategoryTree = Type.Object({ ...CategoryRow.properties, children: Type.Array(CategoryRow) })
export type CategoryTree = Static<typeof CategoryTree>
export const CategoryQuery = PageQuery({})
export type CategoryQuery = Static<typeof CategoryQuery>
export const CategoryPage = Page(CategoryTree)
export type CategoryPage = Static<typeof CategoryPage>
export const CategoryId = Type.Object({ id: Id('分类不存在') })
export const CategoryEdit = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20, pattern: '\\S', msg: '请填写分类名称（最多20个字）' }),
  image: Address('图片地址不正确'),
  sort: Type.Integer({ minimum: 0, maximum: 9999, msg: '排序应为0到9999' }),
})
export type CategoryEdit = Static<typeof CategoryEdit>
export const NewCategory = Type.Object({ ...CategoryEdit.properties, parentId: Type.Union([Id('上级分类不存在'), Type.Null()], { msg: '上级分类不存在' }) })
export type NewCategory = Static<typeof NewCategory>

export const BrandQuery = PageQuery({ q: Type.String({ maxLength: 64, default: '', msg: '搜索内容过长' }) })
export type BrandQuery = Static<typeof BrandQuery>
export const BrandRow = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String(), sort: Type.Integer(), onSale: Type.Boolean(), goodsCount: Type.Integer() })
export type BrandRow = Static<typeof BrandRow>
export const BrandPage = Page(BrandRow)
export type BrandPage = Static<typeof BrandPage>
export const BrandId = Type.Object({ id: Id('品牌不存在') })
export const BrandEdit = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 40, pattern: '\\S', msg: '请填写品牌名称（最多40个字）' }),
  image: Address('图片地址不正确'),
  sort: Type.Integer({ minimum: 0, maximum: 9999, msg: '排序应为0到9999' }),
  onSale: Type.Boolean({ msg: '请选择是否展示' }),
})
export type BrandEdit = Static<typeof BrandEdit>

// The parts-list import.

export const FileFormatQuery = Type.Object({ format: Type.Union([Type.Literal('csv'), Type.Literal('xlsx')], { default: 'csv', msg: '格式应为 csv 或 xlsx' }) })
export const ExportQuery = Type.Object({ ...FileFormatQuery.properties, ...GoodsQuery.properties })

export const ImportUpload = Type.Object({
  fileName: Type.String({ minLength: 1, maxLength: 200, pattern: '\\.(csv|xlsx|CSV|XLSX)$', msg: '请选择 .csv 或 .xlsx 文件' }),
  content: Type.String({ minLength: 1, maxLength: 14_000_000, pattern: '^[A-Za-z0-9+/]*={0,2}$', msg: '文件内容不正确' }),
})
export type ImportUpload = Static<typeof ImportUpload>

export const ImportCounts = Type.Object({ created: Type.Integer(), updated: Type.Integer(), skipped: Type.Integer() })
export const ImportSummary = Type.Object({
  id: Type.Integer(),
  fileName: Type.String(),
  status: Type.Union([Type.Literal('preview'), Type.Literal('writing'), Type.Literal('done')]),
  total: Type.Integer(),
  valid: Type.Integer(),
  invalid: Type.Integer(),
  creates: Type.Integer(),
  updates: Type.Integer(),
  createdAt: Type.Integer(),
  /** Once written: what happened. */
  result: Type.Union([ImportCounts, Type.Null()]),
})
export type ImportSummary = Static<typeof ImportSummary>
export const ImportId = Type.Object({ id: Id('导入记录不存在') })

export const ImportRowsQuery = PageQuery({
  show: Type.Union([Type.Literal('all'), Type.Literal('errors'), Type.Literal('create'), Type.Literal('update')], { default: 'all', msg: '筛选不正确' }),
})
export type ImportRowsQuery = Static<typeof ImportRowsQuery>
export const ImportRow = Type.Object({
  /** The row's line in the file (the header is line 1). */
  line: Type.Integer(),
  model: Type.String(),
  brand: Type.String(),
  category: Type.String(),
  tiers: Type.String(),
  stock: Type.String(),
  /** Before writing: what will happen; after: what happened. */
  action: Type.Union([Type.Literal('create'), Type.Literal('update'), Type.Literal('skip')]),
  errors: Type.Array(Type.String()),
  goodsId: Type.Union([Type.Integer(), Type.Null()]),
})
export type ImportRow = Static<typeof ImportRow>
export const ImportRowsPage = Page(ImportRow)
export type ImportRowsPage = Static<typeof ImportRowsPage>
