// Picture uploads and serving them back.
export { registerUploadRoutes, registerUploadServing } from './routes.js'
export { storeFile, STORE_MSG, type StoredKind } from './files.js'
export { isOwnDocument, isOwnUpload, PARTIAL_SUFFIX, UPLOADS_PATH } from './rules.js'
