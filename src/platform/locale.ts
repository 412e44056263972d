export interface Locale {
  /** The first of the device's preferred languages, as a BCP 47 tag. */
  current(): string
  addListener(listener: (tag: string) => void): () => void
}
