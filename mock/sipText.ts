// Just enough SIP text for the demo's in-page SIP server: read a message, write requests and replies.

export interface SipText {
  start: string
  /** Request method, or null for a response. */
  method: string | null
  status: number | null
  uri: string
  headers: [string, string][]
  body: string
}

export function parseSip(text: string): SipText | null {
  const split = text.indexOf('\r\n\r\n')
  const head = split >= 0 ? text.slice(0, split) : text
  const body = split >= 0 ? text.slice(split + 4) : ''
  const [start, ...lines] = head.split('\r\n')
  if (!start) return null
  const headers: [string, string][] = []
  for (const line of lines) {
    const at = line.indexOf(':')
    if (at > 0) headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()])
  }
  const res = /^SIP\/2\.0 (\d{3})/.exec(start)
  if (res) return { start, method: null, status: Number(res[1]), uri: '', headers, body }
  const [method, uri] = start.split(' ')
  return { start, method, status: null, uri, headers, body }
}

const COMPACT: Record<string, string> = { v: 'via', f: 'from', t: 'to', i: 'call-id', m: 'contact', l: 'content-length', c: 'content-type' }
const norm = (name: string) => {
  const n = name.toLowerCase()
  return COMPACT[n] ?? n
}

export function header(m: SipText, name: string): string {
  return m.headers.find(([n]) => norm(n) === name.toLowerCase())?.[1] ?? ''
}
export function headers(m: SipText, name: string): string[] {
  return m.headers.filter(([n]) => norm(n) === name.toLowerCase()).map(([, v]) => v)
}

export function uriOf(nameAddr: string): string {
  const m = /<([^>]+)>/.exec(nameAddr)
  return (m ? m[1] : nameAddr.split(';')[0]).trim()
}
export const userOf = (uri: string) => /^sips?:([^@;>]+)@/.exec(uri)?.[1] ?? ''
export const tagOf = (nameAddr: string) => /;tag=([^;>\s]+)/.exec(nameAddr)?.[1] ?? ''

// what a number may keep as it stands in a SIP URI's user part (RFC 3261's unreserved characters and "+");
// the rest is escaped, which the RFC allows for any character
const USER_CHARS = /[A-Za-z0-9\-_.!~*'()+]/

/**
 * A number as the user part of a SIP URI: any other character ("#", "<", a line break) is %-escaped, so a
 * called number can never end the URI, add a header or break the message; nothing at all is "anonymous".
 */
export function sipUser(text: string): string {
  if (!text) return 'anonymous'
  let out = ''
  for (const ch of text) {
    if (USER_CHARS.test(ch)) out += ch
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

export function writeSip(start: string, hs: [string, string][], body = ''): string {
  const lines = [start, ...hs.map(([n, v]) => `${n}: ${v}`), `Content-Length: ${new TextEncoder().encode(body).length}`]
  return `${lines.join('\r\n')}\r\n\r\n${body}`
}

/** A reply to a request: its Via, From, To (with our tag when given), Call-ID and CSeq. */
export function reply(req: SipText, status: number, phrase: string, extra: [string, string][] = [], body = '', toTag?: string): string {
  const to = header(req, 'to')
  const hs: [string, string][] = [
    ...headers(req, 'via').map((v): [string, string] => ['Via', v]),
    ['From', header(req, 'from')],
    ['To', toTag && !tagOf(to) ? `${to};tag=${toTag}` : to],
    ['Call-ID', header(req, 'call-id')],
    ['CSeq', header(req, 'cseq')],
    ...extra,
  ]
  return writeSip(`SIP/2.0 ${status} ${phrase}`, hs, body)
}

export const randomToken = () => Math.random().toString(36).slice(2, 12)
