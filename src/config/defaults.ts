// Defaults of the build settings, read both by the app and by the build (its security policy names these hosts).

/** The demo backend's address: the demo build's requests go here and its service worker answers them. */
export const DEMO_API = 'https://demo.tollvane.local'
export const DEFAULT_ASSET_URL = 'https://assets.tollvane.local'
export const DEFAULT_MAP_SCRIPT_HOST = 'https://api.map.baidu.com'

/** A configured address without its trailing slashes, or the default when none is configured. */
export function baseAddress(configured: string | undefined, fallback: string): string {
  return (configured || fallback).replace(/\/+$/, '')
}

/** The demo tenant's customer-service line; a real build has only the number it is given. */
export const DEMO_SERVICE_PHONE = '400-800-1234'
