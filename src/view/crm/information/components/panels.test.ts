import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showImagePreview } from 'vant/es/image-preview'
import { dictData } from '../../../../../mock/fixtures/dict'
import { commitApp, store, key, resetStore } from '@/store'
import { push } from '@/platform/navigation'
import FollowUpRecords from './FollowUpRecords.vue'
import OperationLog from './OperationLog.vue'

vi.mock('vant/es/image-preview', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant/es/image-preview')>()), showImagePreview: vi.fn() }))
vi.mock('@/platform/navigation', () => import('../../../../../tests/fakes/navigation'))
// pictures come on screen when a test says so
const onScreen: Array<() => void> = []
vi.mock('@/platform/dom', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dom')>()),
  whenShown: (_el: Element, shown: () => void) => (onScreen.push(shown), () => {}),
}))

function followUps(rows: object[], extra: object = {}) {
  resetStore()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  return mount(FollowUpRecords, {
    props: { followUpRecordsData: rows as never, bizType: 1, id: 1000, componentType: 'clue', pageNo: '2', filterData: { sceneType: 1 }, ...extra },
    global: { plugins: [[store, key]], stubs: { Audiobar: { props: ['audio'], template: '<div class="audio-stub">{{ audio }}</div>' } } },
  })
}

describe('follow-up panel', () => {
  it.each([
    [{ id: 1, type: 1, typeName: '系统外呼', content: '未接通', callStatus: false }, 'phone-o', '电话', '系统外呼未接通', true, ''],
    [{ id: 2, type: 0, typeName: '通话录音', content: '不显示', callRecordUrl: 'https://rec.example.test/a.wav' }, 'notes-o', '', '通话录音', false, 'https://rec.example.test/a.wav'],
    [{ id: 3, type: 3, typeName: '上门拜访', content: '拜访' }, 'home-o', '拜访', '上门拜访', true, ''],
    [{ id: 4, type: 4, typeName: '邮件往来', content: '邮件' }, 'wechat', '邮件', '邮件往来', true, ''],
    [{ id: 5, type: 22, typeName: '商务洽谈', content: '洽谈' }, 'notes-o', '', '商务洽谈', true, ''],
  ])('draws a follow-up of type %j', (row, icon, label, kind, hasContent, audio) => {
    const w = followUps([row])
    expect(w.find('[data-test=follow-icon]').attributes('data-icon')).toBe(icon)
    expect(w.find('[data-test=follow-type]').text()).toBe(label)
    expect(w.find('[data-test=follow-kind]').text()).toBe(kind)
    expect(w.find('[data-test=follow-content]').exists()).toBe(hasContent)
    expect(w.find('.audio-stub').exists() ? w.find('.audio-stub').text() : '').toBe(audio)
  })

  it('a connected system call has no warning; an empty list says so', () => {
    expect(followUps([{ id: 1, type: 1, callStatus: true }]).find('[data-test=missed]').exists()).toBe(false)
    expect(followUps([]).find('[data-test=follow-empty]').text()).toContain('暂无数据')
  })

  it('opens the previewer on the tapped picture, paging through this follow-up in a circle', async () => {
    const pics = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png']
    const w = followUps([{ id: 1, type: 3, picUrls: pics }, { id: 2, type: 3, picUrls: ['https://x.test/9.png'] }])
    await w.findAll('[data-test=follow-pic]')[1].trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: pics, startPosition: 1, loop: true }))
  })

  it('fetches a picture once it comes on screen, not when the follow-ups are drawn', async () => {
    onScreen.length = 0
    const w = followUps([{ id: 1, type: 3, picUrls: ['https://x.test/1.png', 'https://x.test/2.png'] }])
    const srcs = () => w.findAll('[data-test=follow-pic] img').map((i) => i.attributes('src') ?? '')
    expect(srcs()).toEqual(['', ''])
    onScreen[0]()
    await w.vm.$nextTick()
    expect(srcs()).toEqual(['https://x.test/1.png', ''])
  })

  it('opens the write-follow-up page with the record and the hub context', async () => {
    const w = followUps([], { crmData: { allocationId: 1002, moduleId: 1 } })
    await w.find('[data-test=add-follow-up]').trigger('click')
    const q = new URLSearchParams(vi.mocked(push).mock.calls.at(-1)![0].split('?')[1])
    expect(Object.fromEntries(q)).toEqual({ bizType: '1', id: '1000', componentType: 'clue', pageNo: '2', filterData: '{"sceneType":1}', allocationId: '1002', moduleId: '1' })
    const bare = followUps([])
    await bare.find('[data-test=add-follow-up]').trigger('click')
    const q2 = new URLSearchParams(vi.mocked(push).mock.calls.at(-1)![0].split('?')[1])
    expect([q2.get('allocationId'), q2.get('moduleId')]).toEqual(['', ''])
  })
})

describe('operation log', () => {
  it('tags staff alike whether userType comes as text or number, and shows an empty time as nothing', () => {
    const w = mount(OperationLog, {
      props: {
        operateLogData: [
          { userType: '1', userName: '张经理', action: 'a', createTime: null },
          { userType: 1, userName: '李四', action: 'b' },
          { userType: 2, userName: '系统', action: 'c' },
        ],
      },
    })
    const tags = w.findAll('[data-test=log-user]').map((t) => t.html().includes('van-tag--primary'))
    expect(tags).toEqual([true, true, false])
    expect(w.findAll('[data-test=log-time]')[0].text()).toBe('')
    expect(mount(OperationLog, { props: { operateLogData: [] } }).text()).toBe('')
  })
})
