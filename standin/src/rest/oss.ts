/*
 * Answers upload signature requests: the object name is checked first, then the storage address,
 * and the signature binds both to a size limit.
 */
import { ok, refuse, type RestRouter } from './router.ts'
import { MEDIA_BUCKET, MEDIA_MAX_BYTES, PICTURE_MAX_BYTES, createUploadSign, validObjectName } from '../oss/policy.ts'
import { ossUrlOf } from '../oss/server.ts'

export function registerOss(r: RestRouter): void {
  // Widget pictures sign in with the caller's token, chat media without one.
  r.post(
    '/alioss-getSignature',
    ({ body, state }) => {
      if (!validObjectName(body.path)) return refuse('文件路径不正确')
      const host = ossUrlOf(state)
      if (!host) return refuse('对象存储不可用')
      // Any bucket name other than MEDIA_BUCKET, a missing one included, gets the picture limit.
      const maxBytes = body.bucket === MEDIA_BUCKET ? MEDIA_MAX_BYTES : PICTURE_MAX_BYTES
      return ok({ sign: createUploadSign({ host, dir: body.path, maxBytes }) })
    },
    { auth: false },
  )
}
