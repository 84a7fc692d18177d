import { baseAddress, DEFAULT_ASSET_URL, DEMO_API, DEMO_SERVICE_PHONE } from './defaults'

// Deployment values are build settings (VITE_ variables); the demo build has no server address of its own.
const HTTP_REQUEST_URL: string = baseAddress(import.meta.env.VITE_HTTP_REQUEST_URL, DEMO_API)

/** Turns the API base address into the PC link's websocket address (http→ws, https→wss). */
export function toWebSocketBaseUrl(base: string): string {
  return `${base.replace('http', 'ws')}/infra/ws?scene=call&clientType=Client&token=`
}

export const config = {
  HTTP_REQUEST_URL,
  APP_NAME: 'TollvaneCRM',
  webSocketBaseUrl: toWebSocketBaseUrl(HTTP_REQUEST_URL),
} as const

/** The app's asset server: remote images, scripts and the version manifest. */
export const ASSET_URL: string = baseAddress(import.meta.env.VITE_ASSET_URL, DEFAULT_ASSET_URL)

/** The customer-service line that the 应用 tab dials; empty when the build was given none. */
export const SERVICE_PHONE: string = (import.meta.env.VITE_SERVICE_PHONE ?? '').trim() || (__DEMO__ ? DEMO_SERVICE_PHONE : '')

export default config

/** The softphone's SIP domain and STUN server (settings; the realm's 7731 and STUN's 3478 are fixed). */
export const SIP_SETTINGS = {
  domain: import.meta.env.VITE_SIP_DOMAIN || 'demo.tollvane.local',
  stunHost: import.meta.env.VITE_STUN_HOST || '',
  stunUsername: import.meta.env.VITE_STUN_USERNAME || '',
  stunCredential: import.meta.env.VITE_STUN_CREDENTIAL || '',
} as const
