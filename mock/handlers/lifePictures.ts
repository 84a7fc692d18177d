/*
 * Answers picture requests with SVG text: a fixed banner for one name and a coloured tile for any
 * other file under the same path. The banner's route must stay first, because msw takes the first
 * match and the pattern route would match that name too.
 */
import { http, HttpResponse } from 'msw'
import { ASSET_URL } from '../../src/config'

// Pictures of the life catalogue on the asset server: drawn here, so the demo shows a card for each.
const COLOURS = ['#84cab0', '#bc9edd', '#7db3d9', '#8ca3cd', '#f2a76b', '#e98b8b']

function colourOf(name: string): string {
  // The shift keeps the hash an unsigned 32-bit number, so the index cannot be negative. The name
  // 'a' gives 97, and 97 % 6 picks index 1.
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return COLOURS[h % COLOURS.length]
}

function tile(name: string): string {
  const c = colourOf(name)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${c}"/>` +
    '<circle cx="48" cy="42" r="18" fill="#fff" fill-opacity=".85"/><rect x="26" y="68" width="44" height="8" rx="4" fill="#fff" fill-opacity=".85"/></svg>'
  )
}

const BANNER =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 260"><defs><linearGradient id="g" x1="0" x2="1">' +
  '<stop offset="0" stop-color="#407fff"/><stop offset="1" stop-color="#7fb0ff"/></linearGradient></defs>' +
  '<rect width="700" height="260" rx="24" fill="url(#g)"/><circle cx="590" cy="70" r="90" fill="#fff" fill-opacity=".12"/>' +
  '<text x="48" y="140" font-size="52" font-family="sans-serif" font-weight="700" fill="#fff">智慧生活</text></svg>'

/**
 * The content type makes browsers draw SVG even though the address ends in .jpg.
 */
const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } })

export const lifePictureHandlers = [
  http.get(`${ASSET_URL}/wx/bgc.jpg`, () => svg(BANNER)),
  http.get(`${ASSET_URL}/wx/:file`, ({ params }) => svg(tile(String(params.file)))),
]
