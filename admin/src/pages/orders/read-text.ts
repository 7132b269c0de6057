// A text file staff chose, as text: UTF-8 (with or without its byte-order mark), or, when it is not valid UTF-8, the
// GB18030 a Chinese spreadsheet saves its CSV files in.
export async function readText(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return new TextDecoder('gb18030').decode(bytes)
  }
}
