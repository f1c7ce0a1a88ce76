/** The catalogue's first call, started while its code loads; the screen then asks for the same. */
import { goodsOperations } from '@protocol/goods'
import { config } from '@/config'
import { loginHeaders } from '@/utils/request'

// The industry chosen first is the merchant's own, so the call carries the login.
export const catalogueFirstCalls = (): { url: string; fields: Record<string, unknown>; headers: Record<string, string> }[] => [
  { url: config.serverBase + goodsOperations.getIndustry.path, fields: {}, headers: loginHeaders() },
]
