/** A picture chosen with the camera or the gallery, ready for upload. */
export interface PickedFile {
  /** Where the picture lies; the upload names the part after the text behind the last "/". */
  path: string
  bytes: Blob | Uint8Array
}

/** The file name of a picked file: its path after the last "/". */
export function pickedFileName(file: PickedFile): string {
  return file.path.slice(file.path.lastIndexOf('/') + 1)
}

/** "image/" and the name's extension in lower case, or the whole name when it has no ".". */
export function pickedFileContentType(name: string): string {
  const dot = name.lastIndexOf('.')
  return `image/${(dot < 0 ? name : name.slice(dot + 1)).toLowerCase()}`
}
