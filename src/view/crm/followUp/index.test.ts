/*
 * Drives the write-follow-up page as a mounted component: a query goes in, the tests set the form
 * and picture list on the component instance, press save, and read what went out as requests,
 * messages and redirects. The network is answered by the mock server, while navigation and
 * messages are fakes whose recorded calls serve as evidence. open waits for the follow-up types
 * before a test touches the form. The session, the fakes' call history and the server's listeners
 * are shared between tests, so the hooks set them up and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Uploader, type UploaderFileListItem } from 'vant/es/uploader'
import { server } from '../../../../mock/node'
import { api } from '../../../../mock/envelope'
import { crm } from '../../../../mock/handlers/crmTables'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { storage } from '@/platform/storage'
import { parseUrl, redirect } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { parseHubQuery } from '@/crm/detail/hubKinds'
import FollowUpPage from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * The text holds an ampersand, spaces and non-ASCII letters, so it comes back whole from the hub
 * address only if it was encoded there.
 */
const FILTER = JSON.stringify({ sceneType: 2, pool: true, name: '上海 & 杭州' })
const QUERY = { bizType: '1', id: '1000', componentType: 'clue', pageNo: '2', filterData: FILTER, allocationId: '', moduleId: '1' }

type Vm = { form: { type: unknown; nextTime: unknown; content: string }; fileList: UploaderFileListItem[]; picUrls: string[]; types: Array<{ id: number; name: string }> }

async function open(query: Record<string, string> = QUERY) {
  const page = mountPage(FollowUpPage, query)
  await vi.waitFor(() => expect(vm(page.wrapper).types.length).toBeGreaterThan(0))
  return page.wrapper
}
const vm = (w: ReturnType<typeof mountPage>['wrapper']) => w.findComponent(FollowUpPage).vm as unknown as Vm

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Chooses pictures in the picker, as it reports a selection. */
async function choose(w: ReturnType<typeof mountPage>['wrapper'], files: File[]) {
  // The same item objects go into the page's list and to afterRead, so a status set on an item
  // during its upload shows up in the list that the wait below polls.
  const items: UploaderFileListItem[] = files.map((file) => ({ file, status: '' }))
  vm(w).fileList.push(...items)
  const afterRead = w.findComponent(Uploader).props('afterRead') as (i: UploaderFileListItem[]) => void
  afterRead(items)
  // A refused picture leaves the list instead of reaching done, so with a, b and c chosen and b
  // refused the wait ends at [a, c], both done.
  await vi.waitFor(() => expect(vm(w).fileList.every((f) => f.status === 'done')).toBe(true))
  await flushPromises()
  return items
}

async function save(w: ReturnType<typeof mountPage>['wrapper']) {
  await w.find('[data-test=save]').trigger('click')
  await flushPromises()
  // The zero timer lets work queued on timers run between the two flushes, so a reply and the code
  // that follows it can finish before a test looks at the result.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('write-follow-up page', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(redirect).mockClear()
  })
  afterEach(() => server.events.removeAllListeners())

  it('offers the follow-up types of the record module', async () => {
    const w = await open()
    expect(vm(w).types.map((t) => t.name)).toEqual(['电话', '拜访'])
  })

  it('checks type, next time and text in that order', async () => {
    const w = await open()
    const f = vm(w).form
    const said: string[] = []
    // The first step changes nothing, so the type is reported; setting it exposes the time, and
    // setting the time exposes the text. Three spaces trim to nothing, so the fourth save says the
    // same as the third.
    for (const step of [() => {}, () => (f.type = 2), () => (f.nextTime = Date.now()), () => (f.content = '   ')]) {
      step()
      await save(w)
      said.push(vi.mocked(toast).mock.calls.at(-1)![0])
    }
    expect(said).toEqual(['请选择跟进类型!', '请选择下次联系时间!', '请输入跟进内容!', '请输入跟进内容!'])
  })

  it('uploads every picture of a selection in order, drops a refused one, and saves the rest with the record', async () => {
    const uploads: Array<{ name: string; tenant: string | null; token: string | null }> = []
    server.events.on('request:start', async ({ request }) => {
      if (!request.url.endsWith('/infra/file/upload')) return
      // A request body can be read once, so the listener reads a clone and leaves the original to
      // the handler.
      const file = (await request.clone().formData()).get('file') as File
      uploads.push({ name: file.name, tenant: request.headers.get('Tenant-Id'), token: request.headers.get('Authorization') })
    })
    server.use(
      http.post(api('/infra/file/upload'), async ({ request }) => {
        const file = (await request.clone().formData()).get('file') as File
        // Returning undefined passes the request on to the next matching handler, so a.png and
        // c.png get the standing reply and b.png alone is refused.
        return file.name === 'b.png' ? HttpResponse.json({ code: 1001003000, msg: '文件太大', data: null }) : undefined
      }),
    )
    const w = await open()
    const [a, , c] = await choose(w, [png('a.png'), png('b.png'), png('c.png')])
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(uploads[0]).toMatchObject({ tenant: '1', token: storage.get('ACCESS_TOKEN') })
    expect(toast).toHaveBeenCalledWith('文件太大')
    expect(vm(w).fileList.map((f) => f.file)).toEqual([a.file, c.file])
    expect(vm(w).picUrls).toHaveLength(2)

    // removing the first picture removes its own address
    const second = vm(w).picUrls[1]
    // The addresses have to follow the list by position: the two for [a, c] become one for [c],
    // which is the one read from index 1 before the removal.
    vm(w).fileList.splice(0, 1)
    await flushPromises()
    expect(vm(w).picUrls).toEqual([second])

    Object.assign(vm(w).form, { type: 2, nextTime: 1767225600000, content: '上门拜访' })
    const bodies: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/follow-up-record/create')) bodies.push(await request.clone().json())
    })
    await save(w)
    // Comparing the whole array also pins one request per save. The query's '1000' and '1' arrive
    // as numbers, and the four link lists go out empty.
    expect(bodies).toEqual([
      { type: 2, nextTime: 1767225600000, content: '上门拜访', picUrls: [second], bizId: 1000, bizType: 1, allocationId: '', contacts: [], businesses: [], contactIds: [], businessIds: [] },
    ])
    expect(toast).toHaveBeenLastCalledWith('添加成功')
    expect(crm.followUps.some((f) => f.bizId === 1000 && f.content === '上门拜访')).toBe(true)
  })

  it('shows a transport failure of an upload and keeps nothing of it', async () => {
    server.use(http.post(api('/infra/file/upload'), () => HttpResponse.error()))
    const w = await open()
    const items: UploaderFileListItem[] = [{ file: png('a.png'), status: '' }]
    vm(w).fileList.push(...items)
    ;(w.findComponent(Uploader).props('afterRead') as (i: UploaderFileListItem[]) => void)(items)
    await vi.waitFor(() => expect(vm(w).fileList).toHaveLength(0))
    // the app's own words, never the browser's
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(vm(w).picUrls).toEqual([])
  })

  it('replaces itself with a fresh hub on the same record, list and filter', async () => {
    const w = await open()
    Object.assign(vm(w).form, { type: 2, nextTime: Date.now(), content: '电话沟通' })
    // a second tap while the first save is on its way sends nothing
    void w.find('[data-test=save]').trigger('click')
    await save(w)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(crm.followUps.filter((f) => f.content === '电话沟通')).toHaveLength(1)
    const url = vi.mocked(redirect).mock.calls[0][0]
    const { route, query } = parseUrl(url)
    expect(route).toBe('view/crm/information/index')
    expect(parseHubQuery(query)).toMatchObject({ componentType: 'clue', detailsId: '1000', pageNo: '2', filterData: JSON.parse(FILTER) })
  })

  it('without the list context returns with type and id only; a refused save stays', async () => {
    // a contact the demo server does not keep
    const w = await open({ bizType: '3', id: '9997', componentType: 'contact', allocationId: '', moduleId: '' })
    Object.assign(vm(w).form, { type: 2, nextTime: Date.now(), content: 'x' })
    await save(w)
    expect(toast).toHaveBeenCalledWith('数据不存在')
    expect(redirect).not.toHaveBeenCalled()
    // From here the server accepts the save, which shows that a refusal leaves the form filled and
    // the button usable for another try.
    server.use(http.post(api('/crm/follow-up-record/create'), () => HttpResponse.json({ code: 0, msg: '', data: true })))
    await save(w)
    expect(redirect).toHaveBeenCalledWith('/view/crm/information/index?type=contact&id=9997')
  })
})
