// Picked files by their temporary path (an object URL), so an upload given only the path can send the file.
const files = new Map<string, Blob>()

export function registerTempFile(path: string, file: Blob): void {
  files.set(path, file)
}

/** The file picked under this temporary path, if any. */
export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}
