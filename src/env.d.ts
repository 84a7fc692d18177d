/// <reference types="vite/client" />

declare const __DEMO__: boolean

// The app's own settings: the build refuses to ship any other VITE_ variable's name or value.
interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_ASSET_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_VERSION_NAME?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_MAP_SCRIPT_HOST?: string
  readonly VITE_MAP_AK?: string
  readonly VITE_MAP_MCODE?: string
  readonly VITE_MAP_SHA1?: string
  readonly VITE_MAP_PACKAGE_NAME?: string
  readonly VITE_APP_STORE_ID?: string
  /** Origins of the call websockets (agent socket, SIP), wss://, separated by commas; the security policy allows them. */
  readonly VITE_CALL_HOSTS?: string
  /** The softphone's SIP domain (its realm is this domain with :7731). */
  readonly VITE_SIP_DOMAIN?: string
  readonly VITE_STUN_HOST?: string
  readonly VITE_STUN_USERNAME?: string
  readonly VITE_STUN_CREDENTIAL?: string
  /** The path key of the SIM call report, shared with the server. */
  readonly VITE_SIM_RECORD_KEY?: string
  /** The customer-service phone number that the 应用 tab offers to dial. */
  readonly VITE_SERVICE_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
