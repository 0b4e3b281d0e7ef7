import type {} from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { badRequest } from './HttpError'

/** the bytes of the one file part of a multipart upload, which must carry the given field name */
export async function readUpload(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest('请以 multipart 表单上传')
  const part = await request.file()
  if (!part) throw badRequest('没有收到文件')
  if (part.fieldname !== field) throw badRequest(`文件应放在字段 ${field} 中`)
  return part.toBuffer()
}
