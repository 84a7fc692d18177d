import { crmClueHandlers } from './crmClue'
import { crmCustomerHandlers } from './crmCustomer'
import { crmContactHandlers } from './crmContact'
import { crmLabelHandlers } from './crmLabels'
import { crmDealHandlers } from './crmDeals'
import { crmSettingHandlers } from './crmSettings'
import { crmTrailHandlers } from './crmTrail'
import { crmReceivablePlanHandlers } from './crmReceivablePlan'

// Every CRM record endpoint of the demo server.
export const crmRecordHandlers = [...crmClueHandlers, ...crmCustomerHandlers, ...crmContactHandlers, ...crmLabelHandlers, ...crmDealHandlers, ...crmSettingHandlers, ...crmReceivablePlanHandlers, ...crmTrailHandlers]
