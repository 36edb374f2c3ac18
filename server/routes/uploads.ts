import { badRequest, forbidden, type RouteTable } from '../core/http'
import { text } from '../core/params'
import { authPost } from '../core/router'
import { storePicture, uploadReply } from '../lib/uploads'

/** An upload of the logged-in enterprise: `LoginID` must be the user's own, `PicType` one of `kinds`. */
function enterpriseUpload(kinds: string[]) {
  return authPost(
    (ctx) => {
      const login = text(ctx.body, 'LoginID', { max: 64 })
      if (login && login !== ctx.user.LoginID) throw forbidden('只能为本企业上传图片')
      const kind = text(ctx.body, 'PicType', { required: true, max: 20 })
      if (!kinds.includes(kind)) throw badRequest(`参数 PicType 应为 ${kinds.join('、')} 之一`)
      return uploadReply(ctx, storePicture(ctx, kind, ctx.user.LoginID))
    },
    { multipart: true },
  )
}

export const uploadRoutes: RouteTable = {
  /** Company pictures: licence, letter of commitment, ID card sides. */
  Post_CompanyInfo: enterpriseUpload(['YYZZ', 'SQB', 'FRSFZ']),
  /** Product pictures: product, certificate, test report. */
  Post_FilesCP: enterpriseUpload(['CP', 'ZS', 'BG']),
}
