import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '../../../../mock/node'
import { api, ok } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { requestsTo, settle, trace } from '../../../../tests/crmList'
import { downloadAudio } from '@/platform/audio'
import Audiobar from '@/components/media/Audiobar/index.vue'
import RecordDetail from './detail.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
vi.mock('@/platform/audio', async (importActual) => ({ ...(await importActual<typeof import('@/platform/audio')>()), downloadAudio: vi.fn(async () => 'blob:recording') }))

async function open(id: string) {
  const p = mountPage(RecordDetail, { id })
  await settle()
  return p
}

const texts = (p: Awaited<ReturnType<typeof open>>, sel: string) => p.wrapper.findAll(sel).map((e) => e.text())
const has = (p: Awaited<ReturnType<typeof open>>, sel: string) => p.wrapper.find(sel).exists()

describe('the call record detail', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(downloadAudio).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('shows the call, the summary as nodes, the recording (fetched only when played) and the transcript as text', async () => {
    const p = await open('7001')
    expect(p.wrapper.find('[data-test=title]').text()).toBe('13800131004')
    expect(texts(p, '[data-test=call] .record-detail__line').slice(2, 3)).toEqual(['呼叫结果：成功'])
    expect(p.wrapper.find('[data-test=source]').text()).toBe('号码来源：线索')
    expect(texts(p, '[data-test=summary-name]')).toEqual(['客户意向', '跟进建议', '关注点'])
    expect(texts(p, '[data-test=summary-value]')).toEqual(['有意向，关注报价', '当天发送报价单，三天内回访', '["坐席数量","通话录音"]'])
    const bar = p.wrapper.findComponent(Audiobar)
    expect(bar.props('audio')).toMatch(/^https?:\/\/.+\/admin-api\/call\/record\/file\/7001\/call-recording\.wav$/)
    expect(downloadAudio).not.toHaveBeenCalled()
    await bar.find('[data-test=play]').trigger('click')
    await settle()
    expect(downloadAudio).toHaveBeenCalledWith(bar.props('audio'))
    expect(texts(p, '[data-test=transcript-who]')).toEqual(['坐席 00:00', '客户 00:03', '坐席 00:06'])
    // markup in a transcript is words, never elements
    expect(texts(p, '[data-test=transcript-text]')[2]).toBe('好的，稍后发到您的邮箱。<b>谢谢</b>')
    expect(p.wrapper.find('[data-test=transcript] b').exists()).toBe(false)
  })

  it('the demo recording is a playable sound file', async () => {
    const p = await open('7001')
    const res = await fetch(String(p.wrapper.findComponent(Audiobar).props('audio')))
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(res.headers.get('Content-Type')).toBe('audio/wav')
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF')
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WAVE')
    expect(bytes.length).toBeLessThan(64 * 1024)
  })

  it('a summary that is no JSON reads 暂无AI摘要结果, and the rest of the page still shows', async () => {
    const p = await open('7003')
    expect(p.wrapper.find('[data-test=summary-empty]').text()).toBe('暂无AI摘要结果')
    expect(has(p, '[data-test=audio]')).toBe(true)
    expect(texts(p, '[data-test=transcript-line]')).toHaveLength(3)
    expect(p.wrapper.find('[data-test=source]').text()).toBe('号码来源：企业大数据')
  })

  it('a transcript that is no JSON reads 暂无录音生成 and the summary still shows', async () => {
    const p = await open('7005')
    expect(p.wrapper.find('[data-test=transcript-empty]').text()).toBe('暂无录音生成')
    expect(texts(p, '[data-test=summary-name]')).toHaveLength(3)
    expect(has(p, '[data-test=audio]')).toBe(true)
  })

  it('a transcript without a recording reads 暂无录音生成 in both cards; "{}" reads 暂无AI摘要结果', async () => {
    const p = await open('7009')
    expect(p.wrapper.find('[data-test=recording-empty]').text()).toBe('暂无录音生成')
    expect(p.wrapper.find('[data-test=transcript-empty]').text()).toBe('暂无录音生成')
    const q = await open('7014')
    expect(q.wrapper.find('[data-test=summary-empty]').text()).toBe('暂无AI摘要结果')
  })

  it('a failed call reads 失败, and an imported number names no source', async () => {
    const p = await open('7004')
    expect(p.wrapper.find('[data-test=resultType]').text()).toBe('呼叫结果：失败')
    expect(p.wrapper.find('[data-test=source]').text()).toBe('号码来源：')
  })

  it('reloads on every showing, drops a superseded reply, and a failed read leaves the page empty', async () => {
    const seen = trace()
    const p = await open('7001')
    server.use(
      http.get(api('/call/record/get'), async () => {
        await delay(60)
        return ok({ id: 7001, callee: '旧的回复' })
      }, { once: true }),
    )
    p.show()
    p.show()
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(requestsTo(seen, '/call/record/get')).toHaveLength(3)
    expect(p.wrapper.find('[data-test=title]').text()).toBe('13800131004')
    const none = mountPage(RecordDetail, {})
    await settle()
    expect(requestsTo(seen, '/call/record/get')).toHaveLength(3)
    expect(none.wrapper.find('[data-test=call]').exists()).toBe(false)
    expect(none.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it.each([
    ['a refused read', () => undefined, '99999'],
    ['a reply without a record', () => server.use(http.get(api('/call/record/get'), () => ok(null), { once: true })), '7001'],
  ])('%s offers a retry, which shows the record once it comes', async (_n, arrange, id) => {
    arrange()
    const p = await open(id)
    expect(p.wrapper.find('[data-test=call]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=load-failed]').text()).toBe('加载失败，点击重试')
    server.use(http.get(api('/call/record/get'), () => ok({ id: 7001, callee: '13800131004' }), { once: true }))
    await p.wrapper.find('[data-test=load-failed]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test=title]').text()).toBe('13800131004')
    expect(p.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })
})
