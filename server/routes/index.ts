import type { RouteTable } from '../core/http'
import { accountRoutes } from './account'
import { certificateRoutes } from './certificates'
import { companyRoutes } from './company'
import { publicRoutes } from './public'
import { uploadRoutes } from './uploads'

/**
 * Every group of calls, by group name. A group is one module exporting a
 * table of call name → route; add it here to serve it under "/api/".
 */
export const groups: Record<string, RouteTable> = {
  account: accountRoutes,
  certificates: certificateRoutes,
  company: companyRoutes,
  public: publicRoutes,
  uploads: uploadRoutes,
}
