// What the mocking library's cookie store asks of the public-suffix list: a host's registrable domain. The demo
// backend sets no cookies and answers the app on its own host, so the last two labels stand in for the list,
// which would otherwise be half of the demo backend's code.

/** "example.com" for "a.b.example.com"; nothing for an address, a single label or an empty host. */
export function getDomain(host: string): string | null {
  const name = host.replace(/\.$/, '').toLowerCase()
  if (!name || /^[\d.]+$/.test(name) || name.includes(':')) return null
  const labels = name.split('.')
  return labels.length < 2 ? null : labels.slice(-2).join('.')
}
