/*
 * Mounts the file import page, hands it a file through its input and checks the upload request and
 * the toast that follows. The choose helper does the mounting and the choosing in one step, so a
 * test prepares the server's reply before calling it. Requests are watched through the mock
 * server's events, which also proves that a refused file is not sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { setNative } from '@/platform/native'
import { useFakePhone } from '../../../../tests/fakes/native'
import { hideLoading, showLoading, toast } from '../../../../tests/fakes/ui'
import { storage } from '@/platform/storage'
import FileImport from './fileImport.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

async function choose(file: File | null) {
  const page = mountPage(FileImport)
  const input = page.wrapper.find('[data-test=file]')
  // A script cannot freely fill a file input, so the property is laid over the element, with an
  // array in place of the browser's list. Null gives an empty one, as when nothing was picked. It
  // has to be set before the change event that makes the page read it.
  Object.defineProperty(input.element, 'files', { value: file ? [file] : [], configurable: true })
  await input.trigger('change')
  await flushPromises()
  return page
}

beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  unloadOpenPages()
  setNative()
  // The server is shared by the tests; a listener left on it would go on recording the uploads of
  // later ones.
  server.events.removeAllListeners()
})

describe('importing numbers by file', () => {
  it('asks for the storage permission when it opens, and goes on whatever the answer', async () => {
    const phone = useFakePhone({ permission: 'denied' })
    mountPage(FileImport)
    await flushPromises()
    expect(phone.requested).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
  })

  it('uploads the chosen file as "file" with the tenant and the bearer token', async () => {
    let seen: { auth: string | null; tenant: string | null; name: string } | null = null
    server.events.on('request:start', async ({ request }) => {
      // The event fires for every request the page makes, so the others are passed over.
      if (!request.url.endsWith('/infra/file/upload')) return
      // The body of a request can be read only once. Reading a clone leaves the original for the
      // handler that answers it.
      const f = (await request.clone().formData()).get('file') as File
      seen = { auth: request.headers.get('Authorization'), tenant: request.headers.get('Tenant-Id'), name: f.name }
    })
    await choose(new File(['13600000001\n13600000002'], 'numbers.csv', { type: 'text/csv' }))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('上传成功', { icon: 'success' }))
    expect(seen).toEqual({ auth: `Bearer ${String(storage.get('ACCESS_TOKEN'))}`, tenant: '1', name: 'numbers.csv' })
    expect(showLoading).toHaveBeenCalledWith('上传中...', { blockTouches: true })
    expect(hideLoading).toHaveBeenCalled()
  })

  // The server's own words win when there are any; an empty message and a broken transfer share
  // the general text.
  it.each([
    ['a file the service refuses, with its words', () => server.use(http.post(api('/infra/file/upload'), () => HttpResponse.json({ code: 500, msg: '文件过大', data: null }))), new File(['x'], 'a.xlsx'), '文件过大'],
    ['a refusal without words', () => server.use(http.post(api('/infra/file/upload'), () => HttpResponse.json({ code: 500, msg: '', data: null }))), new File(['x'], 'a.csv'), '上传失败'],
    ['a transfer that fails', () => server.use(http.post(api('/infra/file/upload'), () => HttpResponse.error())), new File(['x'], 'a.csv'), '上传失败'],
    ['no file chosen', () => undefined, null, '文件选择失败'],
  ])('tells of %s', async (_n, arrange, file, text) => {
    arrange()
    await choose(file)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text))
    // One failure must give one toast, not the specific text followed by a general one.
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('offers only lists of numbers, and uploads neither another kind of file nor an empty one', async () => {
    const uploads: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/infra/file/upload')) uploads.push(request.url)
    })
    const page = mountPage(FileImport)
    expect(page.wrapper.find('[data-test=file]').attributes('accept')).toBe('.txt,.csv,.xls,.xlsx')
    // This page was mounted only to read the picker's filter; choose mounts its own.
    unloadOpenPages()
    // The second name has no extension at all, and the third has a fitting one but a size of zero,
    // so it gets the other text.
    for (const [file, text] of [
      [new File(['x'], 'photo.png', { type: 'image/png' }), '仅支持上传 txt、csv、xls、xlsx 文件'],
      [new File(['x'], 'numbers'), '仅支持上传 txt、csv、xls、xlsx 文件'],
      [new File([''], 'numbers.csv', { type: 'text/csv' }), '文件内容为空，请重新选择'],
    ] as const) {
      // The first two files expect the same text, so without clearing, the second would pass on
      // the toast of the first.
      vi.mocked(toast).mockClear()
      await choose(file)
      expect(toast).toHaveBeenCalledWith(text)
      unloadOpenPages()
    }
    // The extension is compared in lower case, so TXT is accepted.
    await choose(new File(['13600000001'], 'NUMBERS.TXT'))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('上传成功', { icon: 'success' }))
    // Four files were chosen but one request went out, so the three refused ones were stopped
    // before any upload.
    expect(uploads).toHaveLength(1)
  })
})
