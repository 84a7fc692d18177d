// The SIP library's log may carry whole SIP messages: digests, passwords and ICE credentials never reach it.

const RULES: [RegExp, string][] = [
  // Authorization / Proxy-Authorization headers carry the digest response
  [/^((?:Proxy-)?Authorization\s*:).*$/gim, '$1 [hidden]'],
  [/\b(response|cnonce|nonce)\s*=\s*"[^"]*"/gi, '$1="[hidden]"'],
  [/^(a=ice-(?:pwd|ufrag):).*$/gim, '$1[hidden]'],
  [/\b(password|passWord|credential|ha1)(["']?\s*[:=]\s*["']?)[^"',\s}]+/g, '$1$2[hidden]'],
]

export function redactSipLog(text: string): string {
  let out = text
  for (const [re, to] of RULES) out = out.replace(re, to)
  return out
}

/** The library's debug name spaces shown at each level. */
export function sipLogNamespaces(level: string): string {
  if (level === 'error') return 'JsSIP:ERROR:*'
  if (level === 'warn') return 'JsSIP:ERROR:*,JsSIP:WARN:*'
  return 'JsSIP:*'
}
