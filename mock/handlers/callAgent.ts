import type { HttpHandler } from 'msw'
import { crud } from './crmForms'

// The call-centre agents of the demo tenant, kept in the form tables.
export const callAgentHandlers: HttpHandler[] = [...crud('/call/agent', { table: 'callAgents' })]
