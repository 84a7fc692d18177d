import { nextTick, onMounted, ref, shallowRef } from 'vue'
import { regionTree } from '@/utils/regionTree'
import { CascaderCore, type CascaderMode, type CascaderNode, type CascaderValue, type ColumnTap, type NodeValue, type TreeOption } from './cascaderCore'

export interface CascaderHostProps {
  props: CascaderMode
  options: readonly TreeOption[]
  value: CascaderValue
  placeholder: string
}

/** What a host takes when the page leaves it unset: no mode, the region tree, nothing ticked. */
export const CASCADER_HOST_DEFAULTS = {
  props: () => ({}),
  options: () => regionTree,
  value: () => [],
  placeholder: '',
}

export type CascaderInput = NodeValue[] | NodeValue | undefined
export type CascaderChange = CascaderNode[] | CascaderNode | undefined

export interface CascaderReport {
  input: (value: CascaderInput) => void
  change: (nodes: CascaderChange) => void
}

/** State shared by the two cascader hosts: the columns, the field's texts, taps and the reset. */
export function useCascader(p: CascaderHostProps, report: CascaderReport) {
  // The tree and mode are read at creation and at a reset only.
  let core = new CascaderCore(p.options, p.props)
  const columns = shallowRef<CascaderNode[][]>([])
  const texts = ref<string[]>([])

  // Fresh column lists so every column is drawn anew; the nodes themselves stay plain objects.
  const draw = (): void => {
    columns.value = core.columns.map((col) => col.slice())
  }

  function raise(): void {
    const nodes = core.result()
    texts.value = nodes.map((n) => n.parentName)
    if (core.multiple) {
      report.input(nodes.map((n) => n.value))
      report.change(nodes)
    } else {
      report.input(nodes[0]?.value)
      report.change(nodes[0])
    }
  }

  function onColumn(c: number, tap: ColumnTap): void {
    if (core.tap(c, tap)) raise()
    draw()
  }

  async function pickerCancel(): Promise<void> {
    texts.value = []
    if (core.multiple) {
      report.input([])
      report.change([])
    } else {
      report.input('')
      report.change(undefined)
    }
    // Set up again on what the page holds once it has taken the empty result.
    await nextTick()
    core = new CascaderCore(p.options, p.props)
    core.setup(p.value)
    texts.value = core.result().map((n) => n.parentName)
    draw()
  }

  onMounted(() => {
    core.setup(p.value)
    draw()
    raise()
  })

  return { columns, texts, onColumn, pickerCancel, multiple: () => core.multiple }
}
