import type { UploadFile } from './UploadFile'

/** a multipart form with one file part, named after the last piece of the file's path */
export async function uploadForm(field: string, file: UploadFile): Promise<FormData> {
  const content = await file.read()
  const form = new FormData()
  const fileName = file.path.split('/').pop() ?? file.path
  form.append(field, new Blob([content], { type: 'application/octet-stream' }), fileName)
  return form
}
