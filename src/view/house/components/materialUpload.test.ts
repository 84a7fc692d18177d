/*
 * Runs the paper uploads against a mocked file endpoint and checks the outcome, the address
 * written to the paper, the busy flag and the messages shown. Each case makes its own reactive
 * form with `setup()`, after the shared `beforeEach` has cleared the recorded toasts and signed
 * in. Cases about late replies swap in `heldUploads()`: they start an upload, wait until its
 * request has reached the handler, change the list of papers, and only then release the reply.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toast, toasts } from '../../../../tests/fakes/ui'
import { emptyMaterial } from './realSearchRules'
import { useMaterialUploads, UPLOAD_DONE, UPLOAD_FAILED } from './materialUpload'

// `materialUpload.ts` imports its toast from this path, so both sides must get the same fake;
// otherwise `toasts()` would have nothing to report.
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const pdf = () => new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' })
const jpg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

function setup() {
  const form = reactive({ materials: [emptyMaterial(), emptyMaterial()] })
  // The getter reads `form.materials` anew at each call, so a list replaced later is seen; handing
  // over the array itself would keep the old one alive.
  return { form, uploads: useMaterialUploads(() => form.materials) }
}

/** The upload endpoint answers once the test lets it. */
function heldUploads() {
  const gates: Array<() => void> = []
  server.use(
    http.post('*/admin-api/infra/file/upload', async () => {
      // The index is taken just before the push with no await between, so gate 0 belongs to the
      // first request to arrive and answers with `f0.pdf`, gate 1 with `f1.pdf`.
      const i = gates.length
      await new Promise<void>((go) => gates.push(go))
      return HttpResponse.json({ code: 0, msg: '', data: `https://files.example/demo/f${i}.pdf` })
    }),
  )
  // `release(i)` calls a gate that exists only once its request has arrived, so `waitFor` has to
  // come first.
  return { release: (i: number) => gates[i](), waitFor: (n: number) => vi.waitFor(() => expect(gates).toHaveLength(n)) }
}

describe('uploading a paper', () => {
  beforeEach(async () => {
    toast.mockClear()
    await signInEnterprise('lisi')
  })

  it('puts the stored address on the paper and says so', async () => {
    const { form, uploads } = setup()
    const going = uploads.upload(form.materials[1], pdf(), '委托书.pdf')
    // The paper is marked before the upload's first await, so the flag is already true when the
    // call returns its promise.
    expect(uploads.uploading(form.materials[1])).toBe(true)
    expect(await going).toBe('done')
    expect(form.materials[1].fileUrl).toMatch(/\/admin-api\/infra\/file\/demo\/u\d+\.pdf$/)
    expect(form.materials[0].fileUrl).toBe('')
    expect(uploads.uploading(form.materials[1])).toBe(false)
    expect(toasts()).toEqual([UPLOAD_DONE])
    // the stored file is the one sent
    expect(await (await fetch(form.materials[1].fileUrl)).text()).toBe('%PDF-1.4 demo')
  })

  it('sends the bare token and the tenant', async () => {
    const seen: Array<[string | null, string | null]> = []
    const listen = ({ request }: { request: Request }) => {
      if (request.url.endsWith('/infra/file/upload')) seen.push([request.headers.get('Authorization'), request.headers.get('Tenant-Id')])
    }
    // Listening leaves the normal handler in place, so the upload still runs to its end.
    server.events.on('request:start', listen)
    const { form, uploads } = setup()
    await uploads.upload(form.materials[0], jpg(), 'a.jpg')
    server.events.removeListener('request:start', listen)
    expect(seen).toHaveLength(1)
    // No space may occur in the header, so a value with a scheme in front, such as "Bearer abc",
    // would fail here.
    expect(seen[0][0]).toMatch(/^[^ ]+$/)
    expect(seen[0][1]).toBe('1')
  })

  // The large file has 5 * 1024 * 1024 + 1 = 5242881 bytes, one past the limit. The HTTP 500 row
  // counts as refused, not failed, because an answer did come back.
  it.each([
    ['a refused type', () => undefined, new Blob(['x'], { type: 'text/plain' }), '仅支持上传 png、jpg 图片或 pdf 文件'],
    ['a file over 5 MB', () => undefined, new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'application/pdf' }), '文件大小不能超过 5MB'],
    ['HTTP 500 without an envelope', () => server.use(http.post('*/admin-api/infra/file/upload', () => new HttpResponse('oops', { status: 500 }))), pdf(), UPLOAD_FAILED],
    ['a refusal with its message', () => server.use(http.post('*/admin-api/infra/file/upload', () => HttpResponse.json({ code: 100405, msg: '文件服务维护中', data: null }))), pdf(), '文件服务维护中'],
  ])('%s leaves the paper as it was and says why', async (_what, serve, file, said) => {
    // The handler has to be swapped before the upload starts; the first two rows swap nothing.
    serve()
    const { form, uploads } = setup()
    expect(await uploads.upload(form.materials[0], file, 'a.pdf')).toBe('refused')
    expect(form.materials[0].fileUrl).toBe('')
    expect(toasts()).toEqual([said])
  })

  it('a failed transfer leaves the paper as it was and says the upload failed', async () => {
    server.use(http.post('*/admin-api/infra/file/upload', () => HttpResponse.error()))
    const { form, uploads } = setup()
    // An address already present shows that a failure keeps the old value, which an empty field
    // could not tell apart from clearing it.
    form.materials[0].fileUrl = 'https://files.example/old.pdf'
    expect(await uploads.upload(form.materials[0], pdf(), 'a.pdf')).toBe('failed')
    expect(form.materials[0].fileUrl).toBe('https://files.example/old.pdf')
    expect(toasts()).toEqual([UPLOAD_FAILED])
    expect(uploads.uploading(form.materials[0])).toBe(false)
  })

  it('a paper removed while its file is on the way drops the reply, also when another moved into its place', async () => {
    const gate = heldUploads()
    const { form, uploads } = setup()
    const first = form.materials[0]
    const going = uploads.upload(first, pdf(), 'a.pdf')
    await gate.waitFor(1)
    // The second paper now stands at index 0. Papers are matched by their raw object, not by
    // position, so the reply finds no holder.
    form.materials.splice(0, 1)
    gate.release(0)
    expect(await going).toBe('dropped')
    expect(form.materials.map((m) => m.fileUrl)).toEqual([''])
    expect(toasts()).toEqual([])
  })

  it('papers upload at once, each reply to its own paper; a paper added meanwhile gets nothing', async () => {
    const gate = heldUploads()
    const { form, uploads } = setup()
    const a = uploads.upload(form.materials[0], pdf(), 'a.pdf')
    const b = uploads.upload(form.materials[1], pdf(), 'b.pdf')
    await gate.waitFor(2)
    // The two uploading papers move from indexes 0 and 1 to 1 and 2, and the replies are then
    // released in reverse, so neither position nor order of arrival can decide who gets which
    // address.
    form.materials.unshift(emptyMaterial())
    gate.release(1)
    gate.release(0)
    expect(await Promise.all([a, b])).toEqual(['done', 'done'])
    expect(form.materials.map((m) => m.fileUrl)).toEqual(['', 'https://files.example/demo/f0.pdf', 'https://files.example/demo/f1.pdf'])
  })

  it('a form emptied while a file is on the way (closed, opened again) drops the reply', async () => {
    const gate = heldUploads()
    const { form, uploads } = setup()
    const going = uploads.upload(form.materials[0], pdf(), 'a.pdf')
    await gate.waitFor(1)
    // The new paper has the same index and the same empty contents, but it is another object, so
    // it must not receive the old reply.
    form.materials = [emptyMaterial()]
    gate.release(0)
    expect(await going).toBe('dropped')
    expect(form.materials[0].fileUrl).toBe('')
  })
})
