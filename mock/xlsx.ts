// A small but valid spreadsheet (Office Open XML): one sheet of inline text cells in an uncompressed zip.
// Enough for the demo server's exports, with no library.

const enc = new TextEncoder()

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out once at load so that crc32
 * needs one lookup per byte instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // The lowest bit leaves first; when it is 1, the polynomial is mixed in. For n = 128, seven
    // plain shifts give 1 and the eighth step gives 0xedb88320, which is the entry.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR gives a signed 32-bit number in JavaScript; ">>> 0" makes it unsigned. Empty input gives
  // 0.
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of the given files, stored without compression. */
export function zip(files: Array<{ name: string; data: Uint8Array }>): Uint8Array {
  // Headers and data of the files, in turn. The central records are kept apart because the format
  // wants them together after the last file's data.
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  // Where the next file's local header starts; after the loop, the size of the whole local part
  // and so the start of the central directory.
  let offset = 0
  for (const f of files) {
    const name = enc.encode(f.name)
    const crc = crc32(f.data)
    // 30 fixed bytes, then the name. The length counts UTF-8 bytes, not characters, and the fields
    // not set below stay zero.
    const local = new Uint8Array(30 + name.length)
    const lv = new DataView(local.buffer)
    // Zip numbers are little-endian, while DataView writes big-endian unless told otherwise: hence
    // the "true" on these calls.
    lv.setUint32(0, 0x04034b50, true)
    lv.setUint16(4, 20, true)
    lv.setUint16(6, 0x0800, true) // names in UTF-8
    lv.setUint16(8, 0, true) // stored
    lv.setUint32(14, crc, true)
    // Compressed and uncompressed size are the same number, since the data is stored as it is.
    lv.setUint32(18, f.data.length, true)
    lv.setUint32(22, f.data.length, true)
    lv.setUint16(26, name.length, true)
    local.set(name, 30)
    const central = new Uint8Array(46 + name.length)
    const cv = new DataView(central.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(4, 20, true)
    cv.setUint16(6, 20, true)
    cv.setUint16(8, 0x0800, true)
    cv.setUint32(16, crc, true)
    cv.setUint32(20, f.data.length, true)
    cv.setUint32(24, f.data.length, true)
    cv.setUint16(28, name.length, true)
    // Points back to this file's local header, so it must be written before offset moves on. If
    // the first file is named "a" and holds 5 bytes, the second one's header starts at 30 + 1 + 5
    // = 36.
    cv.setUint32(42, offset, true)
    central.set(name, 46)
    locals.push(local, f.data)
    centrals.push(central)
    offset += local.length + f.data.length
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0)
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  // The number of entries on this disk and in total, equal in a one-part archive. These fields
  // have 16 bits and the sizes and offsets 32, which bounds what zip can be given.
  ev.setUint16(8, files.length, true)
  ev.setUint16(10, files.length, true)
  ev.setUint32(12, centralSize, true)
  ev.setUint32(16, offset, true)
  const parts = [...locals, ...centrals, end]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/**
 * "&" has to go first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;". Quotes
 * are escaped because the sheet name stands in an attribute.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function column(i: number): string {
  let s = ''
  // Letters count from 1 with no zero digit, hence the n - 1. Index 0 gives "A"; index 27 starts
  // at n = 28, puts down "B", goes on with n = 1 and ends as "AB".
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

function sheetXml(rows: string[][]): string {
  const body = rows
    .map((row, r) => {
      // Rows and cells are numbered from 1 in the sheet but from 0 here. An inline string keeps
      // its text in the cell, so no shared string table is needed, and a number in the export
      // stays text.
      const cells = row.map((v, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(v)}</t></is></c>`).join('')
      return `<row r="${r + 1}">${cells}</row>`
    })
    .join('')
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A workbook of one sheet named `sheet`, the first row being the heading. */
export function xlsx(sheet: string, rows: string[][]): Uint8Array {
  const x = (s: string) => enc.encode('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' + s)
  // The parts find each other by name: the root relationships lead to xl/workbook.xml, its sheet
  // refers to rId1, and the workbook's relationships resolve that to worksheets/sheet1.xml. Rename
  // a part or an id in all these places together. The sheet skips x() because sheetXml already
  // writes the XML declaration, which may stand only once.
  return zip([
    {
      name: '[Content_Types].xml',
      data: x(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: x('<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>'),
    },
    {
      name: 'xl/workbook.xml',
      data: x(`<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${escapeXml(sheet)}" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: x('<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
    },
    { name: 'xl/worksheets/sheet1.xml', data: enc.encode(sheetXml(rows)) },
  ])
}
