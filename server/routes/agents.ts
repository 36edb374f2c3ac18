import { ok, type RouteTable } from '../core/http'
import { text } from '../core/params'
import { authPost, bareAuthGet } from '../core/router'
import { partnerList, partnerOf, partnerRecord, relationOfBody } from './suppliers'

/** Sets the review state of an agent relation of the user's enterprise. */
function review(flag: 'Y' | 'S') {
  return authPost((ctx) => {
    const row = relationOfBody(ctx, 'DLS')
    ctx.db.prepare('UPDATE company_relation SET fldFlag = ? WHERE ID = ?').run(flag, row.ID_DL)
    return ok({ fldFlag_DL: flag }, '操作成功')
  })
}

export const agentRoutes: RouteTable = {
  /** The agents of the user's enterprise with their review state (a bare array). */
  DLSGL_List: bareAuthGet((ctx) => partnerList(ctx, 'DLS')),

  /** One agent's particulars with the relation's identifier and state (a bare object). */
  DLSGL_Info: bareAuthGet((ctx) => {
    const to = text(ctx.query, 'ToLoginID', { required: true, max: 64 })
    return partnerRecord(ctx, partnerOf(ctx, 'DLS', to))
  }),

  /** Approves an agent. */
  CheckDLSSH_Y: review('Y'),

  /** Refuses an agent ("未通过"). */
  CheckDLSSH_N: review('S'),

  /**
   * Ends the supply relation with an agent: the relation is removed, the
   * releases made to the agent are closed and its stock of the released
   * products is set to zero, all at once.
   */
  CheckDLSSH_Cancel: authPost((ctx) => {
    const row = relationOfBody(ctx, 'DLS')
    const owner = ctx.user.companyId
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE consignment SET fldLeave = 0
            WHERE company_id = ? AND product_id IN (
              SELECT l.product_id FROM sell_relation l JOIN sell_detail d ON d.ID = l.sell_detail_id
               WHERE d.company_id = ? AND d.fldType = 'Q' AND d.fldToLoginID = ?)`,
        )
        .run(row.partnerId, owner, row.fldLoginID)
      ctx.db
        .prepare("UPDATE sell_detail SET fldClosed = 1 WHERE company_id = ? AND fldType = 'Q' AND fldToLoginID = ?")
        .run(owner, row.fldLoginID)
      ctx.db.prepare('DELETE FROM company_relation WHERE ID = ?').run(row.ID_DL)
    })()
    return ok(null, '操作成功')
  }),
}
