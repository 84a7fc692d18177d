/*
 * Gathers the request handlers of the demo server's areas into one ordered list and puts it behind
 * a single router, which is what the consumers import. Each area keeps its own handlers; what is
 * added here is their order, the registration of the system area's state as a store, and a reset
 * that goes through the db. Importing the module already registers that store, before anything
 * calls the reset.
 */
import type { RequestHandler, WebSocketHandler } from 'msw'
import { systemHandlers, resetSystemState } from './handlers/system'
import { crmOptionHandlers } from './handlers/crmOptions'
import { appUpdateHandlers } from './handlers/appUpdate'
import { crmRecordHandlers } from './handlers/crmRecords'
import { crmReceivableHandlers } from './handlers/crmReceivable'
import { lifePictureHandlers } from './handlers/lifePictures'
import { statisticsHandlers } from './handlers/statistics'
import { backlogHandlers, backlogPageHandlers } from './handlers/backlog'
import { bpmHandlers } from './handlers/bpm'
import { callAgentHandlers } from './handlers/callAgent'
import { callListHandlers } from './handlers/callList'
import { callRecordHandlers } from './handlers/callRecords'
import { callSeatHandlers } from './handlers/callSeats'
import { softphoneHandlers } from './handlers/softphone'
import { entTagHandlers } from './handlers/entTags'
import { entHandlers } from './handlers/ent'
import { entAdvanceHandlers } from './handlers/entAdvance'
import { entDossierHandlers } from './handlers/entDossier'
import { payHandlers } from './handlers/pay'
import { houseHandlers } from './handlers/house'
import { registerStore, resetDb } from './db'
import { routed } from './router'

// Only the reset does work for this store. Its dump hands over null and its load ignores what it
// gets, so the system state is not carried through a dump and load, unlike the call log, which
// dumps itself whole.
registerStore('system', { reset: resetSystemState, dump: () => null, load: () => undefined })

// Every handler of the demo server, first match first.
export const handlerList: Array<RequestHandler | WebSocketHandler> = [...callListHandlers, ...systemHandlers, ...crmOptionHandlers, ...appUpdateHandlers, ...lifePictureHandlers, ...crmRecordHandlers, ...crmReceivableHandlers, ...statisticsHandlers, ...backlogHandlers, ...backlogPageHandlers, ...bpmHandlers, ...callAgentHandlers, ...callRecordHandlers, ...callSeatHandlers, ...softphoneHandlers, ...entTagHandlers, ...entHandlers, ...entAdvanceHandlers, ...entDossierHandlers, ...payHandlers, ...houseHandlers]

// One list for the browser worker, the node server of the tests and the end-to-end runs, behind one router.
export const handlers = routed(handlerList)

/** Back to the seed data with nobody signed in. */
export function resetDemo(): void {
  resetDb()
}
