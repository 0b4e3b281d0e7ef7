// long enough for every browser to have taken the file over
const keepUrlMs = 60_000

/** hands a file to the browser as a download with the given name */
export function browserDownload(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), keepUrlMs)
}
