// Picture uploads and serving them back, and whose each picture is.
export { uploadedBy } from './queries.js'
export { registerUploadRoutes, registerUploadServing } from './routes.js'
export { storeFile, STORE_MSG, type StoredKind } from './files.js'
export { isOwnDocument, isOwnUpload, MAX_IMAGE_BYTES, PARTIAL_SUFFIX, UPLOADS_PATH } from './rules.js'
export { storePicture, type StoredPicture } from './store.js'
