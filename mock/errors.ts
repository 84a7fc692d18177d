// The demo server's error codes, each named once. The numbers are the server's own: the app tells
// some of them apart (401 ends the session, 100405 is a refusal it never shows as success).

/** Not signed in, or a request of another tenant. */
export const UNAUTHORIZED = 401
/** A request missing what it must carry. */
export const BAD_REQUEST = 400
/** The caller lacks the right to the operation (the server checks it, whatever the app shows). */
export const FORBIDDEN = 403
/** A business rule refuses the operation (the record's state does not allow it). */
export const REFUSED = 100405
/** The server failed to do it. */
export const SERVER_ERROR = 100500

// system
export const LOGIN_FAILED = 1002000000
export const TENANT_DISABLED = 1002000001
/** The record forms' refusal of a field: the server answers it with the same number as a disabled tenant. */
export const INVALID = TENANT_DISABLED
export const ACCOUNT_NOT_FOUND = 1002000002
export const TENANT_NOT_YOURS = 1002000003
export const USER_NOT_FOUND = 1002003000
/** A mobile already in use; the distribution of records answers a missing choice of staff with it too. */
export const USER_CONFLICT = 1002003001
export const DEPT_NOT_FOUND = 1002004000
export const MOBILE_BAD = 1002014000
export const MOBILE_UNKNOWN = 1002014001
export const SMS_CODE_WRONG = 1002014002
export const MOBILE_SAME = 1002014003
export const MOBILE_NOT_YOURS = 1002014004
export const TENANT_NAME_TAKEN = 1002015000
export const PRODUCT_NOT_FOUND = 1002030000
export const PRE_ORDER_NOT_FOUND = 1002031000
export const PRE_ORDER_EXPIRED = 1002031001
export const PRE_ORDER_PAID = 1002031002

// pay
export const PAY_ORDER_NOT_FOUND = 1007002000
export const CHANNEL_DISABLED = 1007001000

// infra
export const FILE_TYPE = 1001003000
export const FILE_TOO_BIG = 1001003001

// bpm
export const TASK_NOT_FOUND = 1009005000
export const TASK_NOT_YOURS = 1009005003

// ent: property checks
export const PROPERTY_CHECK_NOT_FOUND = 1031000000
export const PROPERTY_EXPORT_EMPTY = 1031000001

// crm
export const RECORD_NOT_FOUND = 1020000000
export const LABEL_NOT_FOUND = 1020001000
export const HAS_OWNER = 1020003000
export const IN_POOL_ONLY = 1020003001
export const LOCKED = 1020003002
export const NO_NUMBER = 1020004000
export const NO_RIGHT = 1020006000
export const TEAM_OWNER_LEVEL = 1020006001
export const TEAM_MEMBER_TAKEN = 1020006002
export const TEAM_OWNER_ROW = 1020006003
export const TEAM_OWNER_STAYS = 1020006004
export const FOLLOW_TYPE_NOT_FOUND = 1020007000

/** Messages several handlers answer with. */
export const MSG = {
  notSignedIn: '账号未登录',
  noData: '数据不存在',
  newOwnerMissing: '新负责人不存在',
  codeWrong: '验证码不正确',
  tenantDisabled: '租户已被禁用',
  noTenant: '租户不存在',
  noDataRight: '您没有该数据的操作权限',
  noCustomerRight: '您没有该客户的操作权限',
  noTeamMember: '团队成员不存在',
  noTask: '流程任务不存在',
  noFile: '请选择要上传的文件',
  forbidden: '没有该操作权限',
} as const
