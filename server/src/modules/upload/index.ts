// Picture uploads and serving them back, and whose each picture is; the files staff store. Their bytes are in the
// upload store (ctx.uploads, files/store.ts), which this area alone writes and serves.
export { uploadedBy, uploaderOf } from './queries.js'
export { registerUploadRoutes, registerUploadServing } from './routes.js'
export { storeFile, STORE_MSG, type StoredKind } from './files.js'
export { isOwnDocument, isOwnUpload, MAX_IMAGE_BYTES, typeOfStoredName, UPLOADS_PATH } from './rules.js'
export { storePicture, type StoredPicture } from './store.js'
