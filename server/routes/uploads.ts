/*
 * Runs the two upload hosts, one for picture search and one for avatars. An upload goes from
 * readUpload through pictureOrRefuse into ctx.state.uploads, and the reply carries an address
 * containing the new id. The GET routes take that id and send the stored bytes back through
 * sendPicture.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { uploadedPicture } from '../images/uploadedPicture'
import { badRequest, notFound } from '../http/HttpError'
import { readText } from '../http/readInput'
import { readUpload } from '../http/readUpload'
import { requireSession } from '../http/session'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'
import type { StoredPicture } from '../state/UploadStore'

/**
 * uploadedPicture gives nothing for bytes it does not accept, which becomes a 400 here, so the
 * store is only handed a StoredPicture.
 */
function pictureOrRefuse(bytes: Buffer): StoredPicture {
  const picture = uploadedPicture(bytes)
  if (!picture) throw badRequest('请上传 PNG、JPEG、GIF 或 WebP 图片')
  return picture
}

/**
 * Accepts undefined so that a handler can pass a store lookup straight in; an id without a picture
 * then becomes the not-found error.
 */
function sendPicture(reply: FastifyReply, picture: StoredPicture | undefined) {
  if (!picture) throw notFound('图片不存在')
  return reply.type(picture.contentType).send(picture.bytes)
}

/** the picture-search upload host: POST "/images" with the file part "image" */
export function pictureSearchUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/images', async (request) => {
    const picture = pictureOrRefuse(await readUpload(request, 'image'))
    const id = ctx.state.uploads.keepSearchPicture(picture)
    // The similarImages route matches this exact prefix and takes the rest as the id, so the two
    // must change together.
    return ok(`${ctx.urls.pictureSearchUpload}/images/${id}`, '上传成功')
  })

  app.get('/images/:id', (request, reply) =>
    sendPicture(reply, ctx.state.uploads.searchPicture(readText(request.params, 'id'))),
  )
}

/** the avatar upload host: POST "/avatar/image" with the file part "file", signed in */
export function avatarUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/avatar/image', async (request) => {
    // The session is checked before the body is read, so a signed-out upload gets 401 whatever it
    // contains.
    const { userId } = requireSession(request)
    const picture = pictureOrRefuse(await readUpload(request, 'file'))
    const uuid = ctx.state.uploads.keepAvatar(userId, picture)
    const address = `${ctx.urls.avatarUpload}/avatar/image/${uuid}`
    // The sizes share one address because a single picture is kept and no scaled copies are made
    // here.
    return ok(
      {
        uuid,
        uploadFrom: userId,
        original: address,
        large: address,
        medium: address,
        squareMedium: address,
        moduleName: 'avatar',
      },
      '上传成功',
    )
  })

  app.get('/avatar/image/:id', (request, reply) =>
    sendPicture(reply, ctx.state.uploads.avatarUpload(readText(request.params, 'id'))),
  )
}
