// Picture uploads and serving them back.
export { registerUploadRoutes, registerUploadServing } from './routes.js'
export { isOwnUpload, MAX_IMAGE_BYTES, PARTIAL_SUFFIX, UPLOADS_PATH } from './rules.js'
export { storePicture, type StoredPicture } from './store.js'
