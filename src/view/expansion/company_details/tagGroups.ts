import type { FormField } from '@/crm/list/types'
import type { FormPageOpening } from '@/crm/formPage'

// The enterprise tag groups' form: a name and a sort value, both required.
const row = (label: string, props: string, type: string): FormField => ({ label, props, type, value: '', disabled: false, mandatory: true })

export const tagForm = (): FormField[] => [row('分组名称', 'name', 'input'), row('排序', 'sort', 'number-box')]

export interface TagGroupLike {
  id: string | number
  name?: unknown
  sort?: unknown
}

/** The form page's opening for a new group, or for a group to edit with its current name and sort. */
export function tagGroupOpening(group?: TagGroupLike): FormPageOpening {
  if (!group) return { type: 'add', method: 'createTagGroup', typeName: '新建标签分组', fields: tagForm() }
  const fields = tagForm().map((r) => ({ ...r, value: group[r.props as 'name' | 'sort'] ?? '' }))
  return { type: 'update', method: 'updateTagGroup', typeName: '编辑标签分组', id: group.id, fields }
}
