import type { RouteTable } from '../core/http'
import { accountRoutes } from './account'
import { agentRoutes } from './agents'
import { certificateRoutes } from './certificates'
import { companyRoutes } from './company'
import { productRoutes } from './products'
import { publicRoutes } from './public'
import { releaseRoutes } from './releases'
import { supplierRoutes } from './suppliers'
import { uploadRoutes } from './uploads'

/**
 * Every group of calls, by group name. A group is one module exporting a
 * table of call name → route; add it here to serve it under "/api/".
 */
export const groups: Record<string, RouteTable> = {
  account: accountRoutes,
  agents: agentRoutes,
  certificates: certificateRoutes,
  company: companyRoutes,
  products: productRoutes,
  public: publicRoutes,
  releases: releaseRoutes,
  suppliers: supplierRoutes,
  uploads: uploadRoutes,
}
