// Picked files are handed around by local address (a blob: URL), as a phone's picker hands out
// paths; this registry keeps the file behind each address for the upload.
const files = new Map<string, Blob>()

export function registerFile(file: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local/${files.size + 1}`
  files.set(path, file)
  return path
}

export function fileForPath(path: string): Blob | undefined {
  return files.get(path)
}
