// Picture uploads and serving them back.
export { registerUploadRoutes, registerUploadServing } from './routes.js'
export { isOwnUpload, PARTIAL_SUFFIX, UPLOADS_PATH } from './rules.js'
