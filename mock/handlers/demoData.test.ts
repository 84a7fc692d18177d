/*
 * Checks two properties of the demo data: a dump survives a reload, and seeded follow-up times
 * stay in the past. The reload is played by dumping the tables, resetting the module registry and
 * loading the dump into newly imported modules. Imports sit inside the test so that they can be
 * evaluated a second time.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedClues } from '../fixtures/crmClue'
import { seedCustomers } from '../fixtures/crmCustomer'

// What the demo backend keeps across a reload of the page: a fresh start reads the stored data back.
describe('the demo backend after a reload', () => {
  it('numbers new records and processes after every stored one', async () => {
    const { resetDemo } = await import('../handlers')
    resetDemo()
    const { signInEnterprise } = await import('../../tests/accountSession')
    await signInEnterprise()
    const { createClue } = await import('@/api/crm/clue')
    const { submitContract, getContractDetail } = await import('@/api/crm/contract')
    const { uploadPicture } = await import('@/view/crm/followUp/pictureUpload')
    await createClue({ name: '重载前的线索', moduleId: 1, ownerUserId: 1 })
    await submitContract(4)
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 255, 1, 2])
    const uploaded = await uploadPicture(new Blob([png], { type: 'image/png' }), 'a.png')
    if (!uploaded.ok) throw new Error(uploaded.message)
    const { dumpDb, loadDb } = await import('../db')
    // The JSON round trip leaves only what stored text can hold.
    const saved = JSON.parse(JSON.stringify(dumpDb())) as Record<string, unknown>
    const pid = String((await getContractDetail(4)).processInstanceId)

    // a new page: fresh modules, the stored data read back
    vi.resetModules()
    await import('../handlers')
    const fresh = await import('../db')
    fresh.loadDb(saved)
    const next = fresh.nextId()
    const text = JSON.stringify(saved)
    // Ids of 10,000,000 and above are left out of the comparison. Process ids are text starting
    // with pi-, which this pattern skips, so they get their own check below.
    const ids = [...text.matchAll(/"id":(\d+)/g)].map((m) => Number(m[1])).filter((n) => n < 10_000_000)
    expect(next).toBeGreaterThan(Math.max(...ids))
    expect(next).toBeGreaterThan(Number(pid.replace(/^pi-/, '')))
    // the follow-up's picture is still there once the stored data is read back
    resetDemo()
    // resetDemo and loadDb were taken before the module reset, so this part runs on the first set
    // of modules, not on fresh.
    loadDb(saved)
    const res = await fetch(uploaded.url)
    expect(res.status).toBe(200)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })
})

describe('seeded follow-up times', () => {
  // Midnight of 1 June 2026 at UTC+8 plus h hours: 9.5 gives 09:30 there, which is 01:30 UTC.
  it.each([0, 1, 9.5, 10, 11, 23.9].map((h) => Date.UTC(2026, 5, 1) - 8 * 3600e3 + h * 3600e3))('never lie in the future at %i', (now) => {
    const times = [...seedClues(now), ...seedCustomers(now)].map((r) => r.contactLastTime).filter((t): t is number => typeof t === 'number')
    expect(times.length).toBeGreaterThan(0)
    for (const t of times) expect(t).toBeLessThanOrEqual(now)
  })
})
