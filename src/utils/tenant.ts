/** An enterprise tenant (`tenantInfo.authType` 1); the server sends the kind as a number or as text. */
export function isEnterprise(authType: unknown): boolean {
  return (typeof authType === 'number' || typeof authType === 'string') && String(authType).trim() === '1'
}
