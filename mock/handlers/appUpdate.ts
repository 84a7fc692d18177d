import { http, HttpResponse } from 'msw'
import { ASSET_URL } from '../../src/config'

// The version manifest on the asset server: one release newer than a default build, so the demo offers it.
export const demoManifest = {
  versionCode: 101,
  versionName: '1.0.1',
  forceUpdate: false,
  versionInfo: '1. 优化登录体验\n2. 修复已知问题',
  downloadUrl: `${ASSET_URL}/app-upload/tollvane-1.0.1.apk`,
}

export const appUpdateHandlers = [
  http.get(`${ASSET_URL}/app-upload/app-version.json`, () => HttpResponse.json(demoManifest)),
]
