/*
 * Round-trips an opening through the form page's address: `formPageUrl` writes it, `hostQuery`
 * decodes it as the page host would, and `readFormQuery` must give back the same save, title and
 * rows. The second test checks which keys the address carries at all.
 */
import { describe, expect, it } from 'vitest'
import { readFormQuery } from '@/view/components/publicForms/formQuery'
import { FORM_PAGE, formPageUrl } from './formPage'

/**
 * The value holds a space, "&" and "?", so a row that was not encoded inside `key` would be cut at
 * the "&".
 */
const row = { label: '名称', props: 'name', type: 'input', value: '上海 & 北京?', disabled: false, mandatory: true }

/** The query as the page host hands it to the page: each value decoded once. */
const hostQuery = (url: string) => Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))

describe('formPageUrl', () => {
  it.each([
    [{ type: 'add' as const, typeName: '新建线索', method: 'createClue' as const }, { id: '', typeName: '新建线索', method: 'createClue' }],
    [{ type: 'update' as const, typeName: '编辑线索', method: 'updateClue' as const, id: 7, crmType: 'clue' }, { id: '7', typeName: '编辑线索', method: 'updateClue' }],
    [{ type: 'update' as const, method: 'updateClue' as const, id: 8 }, { id: '8', typeName: '操作', method: 'updateClue' }],
  ])('opens the form page on what the page reads back: %j', (opening, read) => {
    const url = formPageUrl({ ...opening, fields: [row, { props: 'customerDefault', value: true }] })
    expect(url.startsWith(`${FORM_PAGE}?`)).toBe(true)
    const q = readFormQuery(hostQuery(url))
    expect(q).toMatchObject(read)
    expect(q!.list[0]).toMatchObject(row)
    expect(q!.list[1]).toMatchObject({ props: 'customerDefault', value: true })
  })

  it('leaves out what the opening does not name', () => {
    const q = hostQuery(formPageUrl({ type: 'add', typeName: '新建', method: 'createClue', fields: [] }))
    // The array comparison fixes the order too; `crmType`, `id` and `base` are undefined here and
    // must not appear as empty keys.
    expect(Object.keys(q)).toEqual(['type', 'typeName', 'method', 'key'])
  })
})
