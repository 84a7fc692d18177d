// JSON values that travel as page-query text: URI-encoded by the opener, and the page host has decoded the
// address once already.

/** The JSON value of a query text, read as it is or once more URI-decoded; undefined when it is neither. */
export function parseJsonText(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // not JSON as it stands: an opener that encoded it twice
  }
  try {
    return JSON.parse(decodeURIComponent(raw))
  } catch {
    return undefined
  }
}
