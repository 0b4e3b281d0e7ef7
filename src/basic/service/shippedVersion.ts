// The version record shipped with the app, which the upgrade service stores at every start. It
// depends on nothing of the start, so it is asked for while the app's code is still evaluated.

export const versionAsset = 'assets/version.json'

let ahead: Promise<string> | null = null

/** reads an asset shipped with the app as text */
async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`)
  return response.text()
}

export function readShippedVersionAhead(): void {
  if (ahead !== null) return
  ahead = fetchAsset(versionAsset)
  // a failure reaches the service, which reads this
  ahead.catch(() => undefined)
}

/** an asset as text; the version record read ahead goes to the first who asks, later ones read it anew */
export function loadShippedAsset(path: string): Promise<string> {
  const reading = path === versionAsset ? ahead : null
  if (reading === null) return fetchAsset(path)
  ahead = null
  return reading
}
