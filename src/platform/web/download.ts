/** Hands a file to the browser's downloads, as a link with a download name would. */
export function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The click has resolved the URL by now, so the download keeps its blob.
  URL.revokeObjectURL(url)
}
