/*
 * Checks how the websocket address is derived from the API base address, and two fixed properties
 * of the exported configuration.
 */
import { describe, expect, it } from 'vitest'
import { config, toWebSocketBaseUrl } from './index'

describe('configuration', () => {
  // Only the first "http" is replaced, so the "s" of "https" remains and gives "wss".
  it.each([
    ['https://api.example.cn', 'wss://api.example.cn/infra/ws?scene=call&clientType=Client&token='],
    ['http://10.0.0.5:48080', 'ws://10.0.0.5:48080/infra/ws?scene=call&clientType=Client&token='],
  ])('%s gives the PC link address %s', (base, want) => expect(toWebSocketBaseUrl(base)).toBe(want))

  it('has no trailing slash on the base address and names the product', () => {
    expect(config.HTTP_REQUEST_URL.endsWith('/')).toBe(false)
    expect(config.APP_NAME).toBe('TollvaneCRM')
  })
})
