/*
 * Tests the user picker against the department tree of the demo tenant. Before each test a session
 * is signed in and the tree is loaded into the shared range, from which the tree prop and the flat
 * user list are both built. The tests open the picker through _show, enter a department, tick
 * users and confirm, and the picker answers with an array of ids. Ticks have to survive moving
 * between departments and closing the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { signInEnterprise } from '../../../../tests/accountSession'
import { getThreeUserList, type TreeUserDept } from '@/api/common'
import { toast } from '@/platform/ui'
import UserPicker from './index.vue'
import { treeUsers } from './users'

// Vitest moves this call above the imports, so the picker and this test share the same fake, whose
// toast can be asserted on.
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

enableAutoUnmount(afterEach)

let range: TreeUserDept[] = []
beforeEach(async () => {
  // The session has to be complete before the tree is requested under it.
  await signInEnterprise()
  range = await getThreeUserList()
})

/**
 * treeUsers copies each user with checked set to false, so every mounted picker starts without
 * ticks. The given props come last and override the defaults.
 */
async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(UserPicker, {
    props: { range, userList: treeUsers(range), idKey: 'id', rangeKey: 'deptName', multiple: true, selectParent: true, ...props },
  })
  ;(w.vm as unknown as { _show: () => void })._show()
  await flushPromises()
  return w
}

/**
 * Folded departments stay in the DOM and are only marked is-hidden, so they are filtered out by
 * class.
 */
const visibleDepts = (w: VueWrapper) =>
  w.findAll('[data-test="dept"]').filter((d) => !d.classes('is-hidden')).map((d) => d.text())
const dept = (w: VueWrapper, name: string) => w.findAll('[data-test="dept"]').find((d) => d.text() === name)!
const users = (w: VueWrapper) => w.findAll('[data-test="user"]')
const check = async (w: VueWrapper, name: string) => {
  await users(w).find((u) => u.text() === name)!.find('[data-test="check"]').trigger('click')
}

describe('treeUsers', () => {
  it('lists every user of the demo tenant in tree order, unchecked', () => {
    // The order is that of the tree, not of the ids: 11 comes before 3 because its department is
    // visited earlier.
    expect(treeUsers(range).map((u) => [u.id, u.checked])).toEqual([
      [1, false],
      [2, false],
      [11, false],
      [3, false],
      [4, false],
    ])
  })
})

describe('UserPicker', () => {
  it('shows the department tree with sub-departments folded; a tap on a name folds and unfolds', async () => {
    const w = await openPicker()
    expect(w.text()).toContain('取消')
    expect(visibleDepts(w)).toEqual(['演示科技', '销售一部', '销售二部'])
    await dept(w, '销售二部').find('.user-tree-picker__name').trigger('click')
    expect(visibleDepts(w)).toEqual(['演示科技', '销售一部', '销售二部', '电销组'])
    await dept(w, '演示科技').find('.user-tree-picker__name').trigger('click')
    // Folding the top department also hides 电销组, although its direct parent was left unfolded.
    expect(visibleDepts(w)).toEqual(['演示科技'])
    // All four departments are still rendered, each with its button, whether hidden or not.
    expect(w.findAll('[data-test="go"]')).toHaveLength(4)
  })

  it('chooses users in a department, keeps them across views, and confirms their ids', async () => {
    const w = await openPicker()
    await dept(w, '销售一部').find('[data-test="go"]').trigger('click')
    expect(w.text()).toContain('⬅返回')
    expect(users(w).map((u) => u.text())).toEqual(['李四', '陈晨'])
    await check(w, '陈晨')
    // The department list has to come back before another department can be entered.
    await w.find('[data-test="back"]').trigger('click')
    await dept(w, '销售二部').find('[data-test="go"]').trigger('click')
    await check(w, '赵六')
    await w.find('[data-test="back"]').trigger('click')
    await dept(w, '演示科技').find('[data-test="go"]').trigger('click')
    // The top department lists the users of the whole branch in tree order, 1, 2, 11, 3 and 4, so
    // the ticks stand at 11 and 4.
    expect(users(w).map((u) => u.find('[data-test="check"]').classes('is-checked'))).toEqual([false, false, true, false, true])
    await w.find('[data-test="ok"]').trigger('click')
    // One event with one argument, which is the array of ids.
    expect(w.emitted('confirm')).toEqual([[[11, 4]]])
  })

  it('a tap anywhere on a user\'s row, the name included, ticks the user, and a second tap unticks', async () => {
    const w = await openPicker()
    await dept(w, '销售一部').find('[data-test="go"]').trigger('click')
    // A function, so that each check looks the row up again after the render.
    const row = () => users(w).find((u) => u.text() === '陈晨')!
    await row().find('[data-test="user-name"]').trigger('click')
    expect(row().find('[data-test="check"]').classes()).toContain('is-checked')
    expect(row().attributes('role')).toBe('checkbox')
    expect(row().attributes('aria-checked')).toBe('true')
    // The space key works as a tap does and takes the tick away again.
    await row().trigger('keydown', { key: ' ' })
    expect(row().find('[data-test="check"]').classes()).not.toContain('is-checked')
    // The check lies inside the row, so a tap on it must toggle once. If check and row both
    // reacted, the tick would be gone again.
    await row().find('[data-test="check"]').trigger('click')
    expect(row().find('[data-test="check"]').classes()).toContain('is-checked')
  })

  it('"取消" closes without an event and the choices survive the next opening', async () => {
    const w = await openPicker()
    await dept(w, '销售一部').find('[data-test="go"]').trigger('click')
    await check(w, '李四')
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    ;(w.vm as unknown as { _show: () => void })._show()
    await nextTick()
    // The test goes through the department list again, since the picker was closed in between.
    await dept(w, '销售一部').find('[data-test="go"]').trigger('click')
    expect(users(w)[0].find('[data-test="check"]').classes()).toContain('is-checked')
  })

  it('with one user allowed the checks are round and a new choice replaces the old', async () => {
    const w = await openPicker({ multiple: false })
    await dept(w, '演示科技').find('[data-test="go"]').trigger('click')
    await check(w, '李四')
    await check(w, '王五')
    expect(users(w)[0].find('[data-test="check"]').classes()).toContain('is-round')
    await w.find('[data-test="ok"]').trigger('click')
    // Only 3, the id of 王五, is left; the earlier choice of 李四 was dropped.
    expect(w.emitted('confirm')).toEqual([[[3]]])
  })

  it('asks for a choice instead of confirming none', async () => {
    const w = await openPicker()
    await w.find('[data-test="ok"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择员工')
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
