/*
 * Pins down the messages that `missingPrerequisites` gives for absent programs and fonts, and what
 * `findChromium` does with a path that leads nowhere. The table passes the lookup results in
 * directly, so each row describes a machine by its arguments.
 */
import { describe, expect, it } from 'vitest'
import { findChromium, missingPrerequisites, type ServerName } from '../e2e/prerequisites.mjs'

describe('the end-to-end prerequisites', () => {
  const font = ['WenQuanYi Micro Hei']
  it.each<[string, string | undefined, string[], Partial<Record<ServerName, string | undefined>>, RegExp[]]>([
    ['all there', '/usr/bin/chromium', font, { kamailio: '/usr/sbin/kamailio', baresip: '/usr/bin/baresip' }, []],
    ['no chromium', undefined, font, {}, [/^chromium: .*CHROMIUM_PATH/]],
    ['no CJK font', '/usr/bin/chromium', [], {}, [/^a CJK font/]],
    ['neither', undefined, [], {}, [/^chromium/, /^a CJK font/]],
    ['no SIP server for a road that starts one', '/usr/bin/chromium', font, { kamailio: undefined }, [/^kamailio .*kamailio-websocket-modules.*KAMAILIO_PATH/]],
    ['no SIP client either', '/usr/bin/chromium', font, { kamailio: undefined, baresip: undefined }, [/^kamailio/, /^baresip: .*BARESIP_PATH/]],
  ])('%s: names what is missing', (_what, chromium, cjkFonts, servers, want) => {
    // A key in `servers` with the value undefined asks for that server and reports it missing,
    // while an absent key asks for nothing: `{}` adds no message, `{ kamailio: undefined }` adds
    // one.
    const missing = missingPrerequisites({ chromium, cjkFonts, servers })
    expect(missing).toHaveLength(want.length)
    want.forEach((re, i) => expect(missing[i]).toMatch(re))
  })

  it('takes no CHROMIUM_PATH that cannot be run', () => {
    expect(findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })).toBeUndefined()
  })
})
