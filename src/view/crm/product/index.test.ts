/*
 * Drives the product list and the category page against the mock server. Requests are recorded as
 * they start, so a test can check which filters were really sent, and the forms are read back from
 * the URL given to the faked push. Some steps click in the page, while others emit a child
 * component's event directly to reach the page's handler without working the child's own controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../../mock/node'
import { forms } from '../../../../mock/handlers/crmForms'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import TreeSelect from '@/components/pickers/TreeSelect/index.vue'
import ProductPage from './index.vue'
import ClassPage from './productclass.vue'
import OperationClass from './components/OperationClass.vue'
import ConfirmDialog from '@/components/popups/ConfirmDialog/index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Shared by all tests of the file and emptied in place before each one, after the sign-in, so
 * requests made by signing in are not counted.
 */
const seen: Array<{ path: string; query: Record<string, string> }> = []
beforeEach(async () => {
  await signInEnterprise()
  seen.length = 0
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Paths are kept without the /admin-api prefix, so the tests compare them in their short form.
    seen.push({ path: url.pathname.replace('/admin-api', ''), query: Object.fromEntries(url.searchParams) })
  })
})
afterEach(() => {
  unloadOpenPages()
  server.events.removeAllListeners()
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
})

/**
 * Gives the query of the newest page request, or undefined if none was sent.
 */
const lastPage = () => seen.filter((s) => s.path === '/crm/product/page').at(-1)?.query
/** The form page's rows of the last opening. */
const openedForm = () => {
  // Reads only the latest push, so it must be called before another form is opened. Without a key
  // parameter the rows are an empty list.
  const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
  return { query: Object.fromEntries(url.searchParams), rows: JSON.parse(url.searchParams.get('key') ?? '[]') as Array<{ props: string; value: unknown; options?: unknown[]; disabled?: boolean }> }
}

describe('product list', () => {
  it('narrows to a header category, which the drawer’s reset and other filters keep', async () => {
    const page = mountPage(ProductPage)
    page.show()
    await flushPromises()
    const w = page.wrapper
    expect(w.findAll('[data-test^=card-]')).toHaveLength(3)
    expect(w.findComponent(TreeSelect).props('title')).toBe('产品管理')

    w.findComponent(TreeSelect).vm.$emit('change', 1)
    await flushPromises()
    expect(lastPage()).toMatchObject({ categoryId: '1' })
    // products of the sub-categories of 软件
    expect(w.findAll('[data-test=name]').map((n) => n.text()).sort()).toEqual(['CRM 标准版', '智能外呼坐席'])

    // The drawer's values hold no categoryId, as after a reset. The category chosen in the header
    // must still be in the next request.
    w.findComponent(FilterDrawer).vm.$emit('filtering', { name: '', no: '', status: '', 'createTime[0]': '', 'createTime[1]': '' })
    await flushPromises()
    expect(lastPage()).toMatchObject({ categoryId: '1' })
  })

  it('opens a product form on the whole category tree, the product’s category chosen', async () => {
    const page = mountPage(ProductPage)
    page.show()
    await flushPromises()
    await page.wrapper.find('[data-test=card-3] [data-test=edit]').trigger('click')
    await flushPromises()
    const { query, rows } = openedForm()
    expect(query).toMatchObject({ type: 'update', typeName: '编辑产品', crmType: 'product', method: 'updateProduct', id: '3' })
    // The chosen category is handed over as a list holding its id, not as a bare number.
    expect(rows.find((r) => r.props === 'categoryId')).toMatchObject({ value: [21] })
    // This counts only the outermost level of the options; sub-categories nested inside them are
    // not included.
    expect((rows.find((r) => r.props === 'categoryId')?.options ?? []).length).toBe(3)
  })
})

describe('category page', () => {
  it('opens the top-level, sub-category and rename forms, and deletes a leaf', async () => {
    const page = mountPage(ClassPage)
    page.show()
    await flushPromises()
    const w = page.wrapper
    expect(w.findAll('[data-test=node-name]').map((n) => n.text())).toEqual(['软件', 'SaaS 订阅', '坐席包', '硬件', '话机', '服务'])
    // each level is indented by its depth, in a length the browser reads (the app's rpx unit is a CSS variable)
    const indents = w.findAll('.category-tree__row').map((r) => (r.element as HTMLElement).style.paddingLeft)
    // The set folds rows of equal depth together. Each level adds 36 to a base of 12, which gives
    // 12, 48 and 84.
    expect(new Set(indents)).toEqual(new Set(['calc(12 * var(--rpx))', 'calc(48 * var(--rpx))', 'calc(84 * var(--rpx))']))

    await w.find('[data-test=add-top]').trigger('click')
    expect(openedForm().query).toMatchObject({ type: 'add', method: 'createProductCategory', typeName: '新建产品分类' })

    // The path goes through a direct child div of node 2 and takes the first add button found
    // there.
    await w.find('[data-test=node-2] > div [data-test=node-add]').trigger('click')
    // This form needs the category list for its parent field, so its opening is awaited before the
    // URL is read.
    await flushPromises()
    const sub = openedForm()
    expect(sub.query).toMatchObject({ type: 'add', typeName: '新增产品分类', method: 'createProductCategory', id: '2' })
    expect(seen.some((s) => s.path === '/crm/product-category/list' && s.query.parentId === '0')).toBe(true)
    // The parent is fixed to the category whose button was pressed; its id is text here.
    expect(sub.rows.find((r) => r.props === 'parentId')).toMatchObject({ value: '2', disabled: true })

    // The page's own tree is read to get a real node to pass on, as the operation menu would.
    const vm = w.findComponent(ClassPage).vm as unknown as { tree: Array<{ id: number; name: string; parentId: number }> }
    w.findComponent(OperationClass).vm.$emit('updateClass', vm.tree[0])
    // The match on the whole list also proves that the rename form has just these two rows, with
    // the top-level parent 0 sent as text.
    expect(openedForm().rows).toEqual([
      expect.objectContaining({ props: 'name', value: '软件' }),
      expect.objectContaining({ props: 'parentId', value: '0' }),
    ])

    // a category with sub-categories is refused and stays; a leaf goes
    const model = w.findComponent(ConfirmDialog)
    // Emitting the dialog's event stands for a confirmed deletion and skips the question itself.
    model.vm.$emit('deleteItem', 1)
    await flushPromises()
    // Looks straight into the mock server's data, so the refusal is proved there and not only by
    // the missing toast.
    expect(forms.productCategories.some((c) => c.id === 1)).toBe(true)
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
    model.vm.$emit('deleteItem', 3)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('删除成功!')
    expect(w.findAll('[data-test=node-name]').map((n) => n.text())).not.toContain('服务')
  })
})
