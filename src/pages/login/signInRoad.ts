// The sign-in's calls to the server and its writes to the store: they come after the account form has drawn,
// with the other screens once the browser is idle, or with the first tap that needs them.
export { getTenantIdByName, getUserBusinessList, login, sendSmsCode, smsUserIdLogin, SmsScene } from '@/api/auth'
export { getPermissionInfo } from '@/api/common'
export { warmHomeLoads } from '@/api/statistics'
export { commitApp, sessionStore } from '@/store'
