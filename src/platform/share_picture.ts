/**
 * The shared picture's own folder, for a host that serves it to other apps from there and from
 * nowhere else. Where this is absent, the picture is written in the documents directory.
 */
export interface SharePictureFile {
  /** The full path the picture is written to. */
  path(): Promise<string>
  /** Writes the picture, replacing the last one. */
  write(data: Uint8Array): Promise<void>
}
