// The reply shapes the session keeps in storage. A leaf of types: the API modules that fetch them and the
// session that stores them both import it, so neither imports the other.

type Id = number | string

/** The sign-in reply; stored whole under "userInfo". */
export interface LoginResult {
  accessToken: string
  refreshToken: string
  userId: number | string
  [key: string]: unknown
}

export interface MenuNode {
  path: string
  visible?: boolean
  children?: MenuNode[] | null
  [key: string]: unknown
}

/** What the app reads of the permission info stored under "permissions". */
export interface PermissionInfo {
  tenantInfo?: { authType?: number | string; [key: string]: unknown }
  user?: { id: Id; mobile?: string; [key: string]: unknown }
  menus?: MenuNode[]
  [key: string]: unknown
}
