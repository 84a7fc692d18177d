import { store } from '@/store'
import type { SimRoad } from '@/store/call'
import { storage } from '@/platform/storage'
import { CALLEE_KEY, pcLink } from './PcConnectApp'
import { checkSystemAuth, useTenantOf } from './simCall'

// The SIM road as the call store uses it. Its code comes with the first SIM call or switch.

// uploads of SIM calls carry the signed-in tenant
useTenantOf(() => store.state.app.tenantId)

export const simRoad: SimRoad = {
  checkSystemAuth,
  connectPc: () => pcLink.onConnectPc(),
  prepareCall(callee) {
    storage.set(CALLEE_KEY, callee)
    pcLink.reopenIfDropped()
  },
}
