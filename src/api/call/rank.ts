import { requestData } from '@/utils/request'
import type { RankQuery, RankRow } from '@/api/statistics'

// The call centre's rankings: calls made, calls connected and talk time of a department's staff over a range.

const rank = (name: string) => (query: RankQuery) => requestData<RankRow[]>({ url: `/admin-api/call/statistics-rank/${name}`, data: query })

export const getCallCountRank = rank('get-call-count-rank')
export const getSuccessCountRank = rank('get-success-count-rank')
/** The talk time comes as the server counts it, shown unformatted. */
export const getCallSecondRank = rank('get-call-second-rank')

export const callRankApi = { getCallCountRank, getSuccessCountRank, getCallSecondRank }
