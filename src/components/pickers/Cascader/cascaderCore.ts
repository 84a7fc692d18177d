// The tick model behind both cascader hosts: columns over a private copy of the tree, tri-state
// checks in the linked mode, independent checks in the strict mode. No DOM here.

export type NodeValue = string | number

/** A node of the tree a page hands in; other fields are carried along. */
export interface TreeOption {
  value: NodeValue
  label: string
  children?: readonly TreeOption[] | null
  /** The node's identity where its value is not its own (a municipality's city repeats its province's code). */
  nodeKey?: NodeValue
}

/**
 * Which nodes are one for ticking: the same identity, which is the value unless the node names another. Nodes
 * of one value and no identity of their own (an industry that is both a section and its only division) tick
 * together; a node with an identity of its own ticks alone, and reports its value all the same.
 */
export function identityOf(n: { value: NodeValue; nodeKey?: unknown }): NodeValue {
  return typeof n.nodeKey === 'string' || typeof n.nodeKey === 'number' ? n.nodeKey : n.value
}

/** 0 unticked, 1 ticked, 2 half-ticked. */
export type CheckState = 0 | 1 | 2

export interface CascaderNode {
  [key: string]: unknown
  value: NodeValue
  label: string
  children: CascaderNode[] | null
  check: CheckState
  open: boolean
  grade: number
  parentId: NodeValue
  parentName: string
}

export interface CascaderMode {
  multiple?: boolean
  checkStrictly?: boolean
  disabled?: boolean
}

export type CascaderValue = readonly NodeValue[] | NodeValue | null | undefined

/** What a column reports: 1 toggles the node's tick, 2 only opens it. */
export interface ColumnTap {
  idx: number
  type: 1 | 2
}

/** Ticked when every child is, half-ticked when some child is ticked or half, else unticked. */
export function triState(children: readonly CascaderNode[]): CheckState {
  let all = true
  let some = false
  for (const c of children) {
    if (c.check !== 1) all = false
    if (c.check !== 0) some = true
  }
  return all ? 1 : some ? 2 : 0
}

/** A value to echo: any list (an empty one too), a non-empty text, a number other than 0. */
export function isEchoValue(value: CascaderValue): boolean {
  if (Array.isArray(value)) return true
  if (typeof value === 'string') return value !== ''
  if (typeof value === 'number') return value !== 0
  return false
}

export class CascaderCore {
  readonly multiple: boolean
  readonly strict: boolean
  /** The copy of the tree. */
  tree: CascaderNode[] = []
  columns: CascaderNode[][] = []
  private parentOf = new Map<CascaderNode, CascaderNode | null>()
  private byValue = new Map<NodeValue, CascaderNode[]>()
  private all: CascaderNode[] = []

  constructor(
    private readonly options: readonly TreeOption[],
    mode: CascaderMode = {},
  ) {
    this.multiple = !!mode.multiple
    this.strict = !!mode.checkStrictly
  }

  get depth(): number {
    return this.columns.length
  }

  /** Builds the columns afresh and shows `value` as ticked. */
  setup(value: CascaderValue): void {
    this.copyTree()
    const columns: CascaderNode[][] = [this.tree]
    for (let first = this.tree[0]; first?.children?.length; first = first.children[0]) columns.push(first.children)
    this.columns = columns
    for (let c = 0; c < columns.length - 1; c++) columns[c][0].open = true
    if (isEchoValue(value)) this.echo(value)
  }

  private copyTree(): void {
    this.parentOf.clear()
    this.byValue.clear()
    this.all = []
    const copy = (list: readonly TreeOption[], parent: CascaderNode | null): CascaderNode[] =>
      list.map((o) => {
        const node: CascaderNode = {
          ...o,
          value: o.value,
          label: o.label,
          children: null,
          check: 0,
          open: false,
          grade: parent ? parent.grade + 1 : 1,
          parentId: parent ? parent.value : 0,
          parentName: parent ? `${parent.parentName}/${o.label}` : o.label,
        }
        this.parentOf.set(node, parent)
        this.all.push(node)
        const twins = this.byValue.get(identityOf(node))
        if (twins) twins.push(node)
        else this.byValue.set(identityOf(node), [node])
        if (o.children?.length) node.children = copy(o.children, node)
        return node
      })
    this.tree = copy(this.options, null)
  }

  private matcher(value: CascaderValue): (v: NodeValue) => boolean {
    if (this.multiple) {
      // A text is searched for each value as a substring; a list is matched exactly.
      if (typeof value === 'string') return (v) => value.includes(String(v))
      const set = new Set<NodeValue>(Array.isArray(value) ? value : [value as NodeValue])
      return (v) => set.has(v)
    }
    const wanted = new Set((Array.isArray(value) ? value : [value]).map(String))
    return (v) => wanted.has(String(v))
  }

  private echo(value: CascaderValue): void {
    const hit = this.matcher(value)
    for (const n of this.all) n.check = hit(identityOf(n)) ? 1 : 0
    if (!this.strict) {
      const settle = (n: CascaderNode): CheckState => {
        if (n.children) {
          n.children.forEach(settle)
          n.check = triState(n.children)
        }
        return n.check
      }
      this.tree.forEach(settle)
    }
    // Open, column by column, the first node that shows a tick.
    for (let c = 0; c < this.columns.length - 1; c++) {
      const col = this.columns[c]
      for (const n of col) n.open = false
      const shown = col.find((n) => n.check !== 0)
      if (shown) {
        shown.open = true
        this.columns[c + 1] = shown.children ?? []
      }
    }
  }

  /** Applies a column's tap; true when the result is to be raised. */
  tap(c: number, { idx, type }: ColumnTap): boolean {
    const x = this.columns[c]?.[idx]
    if (!x) return false
    const last = c === this.columns.length - 1
    if (!last) this.open(c, x)
    if (type === 2) return false
    if (this.multiple && !this.strict) this.toggleLinked(x)
    else if (this.multiple) this.toggleStrict(x)
    else if (this.strict) this.chooseRadio(x)
    else if (last) for (const n of this.all) n.check = identityOf(n) === identityOf(x) ? 1 : 0
    return true
  }

  private open(c: number, x: CascaderNode): void {
    for (const n of this.columns[c]) n.open = false
    x.open = true
    this.columns[c + 1] = x.children ?? []
    // Further columns follow the node left open there before, or stay empty.
    for (let k = c + 1; k < this.columns.length - 1; k++) {
      const opened = this.columns[k].find((n) => n.open)
      this.columns[k + 1] = opened?.children ?? []
    }
  }

  private subtree(x: CascaderNode, out: CascaderNode[] = []): CascaderNode[] {
    out.push(x)
    for (const c of x.children ?? []) this.subtree(c, out)
    return out
  }

  private toggleLinked(x: CascaderNode): void {
    const state: CheckState = x.check === 0 ? 1 : 0
    const touched = this.subtree(x)
    const inSubtree = new Set(touched)
    for (const n of touched) n.check = state
    // Nodes elsewhere that carry one of these values take the same state.
    const twins: CascaderNode[] = []
    for (const v of new Set(touched.map(identityOf)))
      for (const t of this.byValue.get(v) ?? [])
        if (!inSubtree.has(t)) {
          t.check = state
          twins.push(t)
        }
    // Parents take the state their children give, deepest first.
    const parents = new Set<CascaderNode>()
    for (const n of [x, ...twins]) {
      if (n !== x && n.children) parents.add(n)
      for (let p = this.parentOf.get(n); p; p = this.parentOf.get(p)) parents.add(p)
    }
    for (const p of [...parents].sort((a, b) => b.grade - a.grade)) {
      if (!p.children) continue
      p.check = triState(p.children)
      for (const t of this.byValue.get(identityOf(p)) ?? []) t.check = p.check
    }
  }

  private toggleStrict(x: CascaderNode): void {
    x.check = x.check === 0 ? 1 : 0
    for (const n of this.subtree(x)) if (identityOf(n) === identityOf(x)) n.check = x.check
  }

  private chooseRadio(x: CascaderNode): void {
    const state: CheckState = x.check === 0 ? 1 : 0
    for (const n of this.all) n.check = identityOf(n) === identityOf(x) ? state : 0
  }

  /** The ticked nodes in tree order; in the linked several-values mode only those of the deepest column. */
  result(): CascaderNode[] {
    const out: CascaderNode[] = []
    const onlyDeepest = this.multiple && !this.strict
    const depth = this.columns.length
    const walk = (list: readonly CascaderNode[]): void => {
      for (const n of list) {
        if (n.check === 1 && (!onlyDeepest || n.grade === depth)) out.push(n)
        if (n.children) walk(n.children)
      }
    }
    walk(this.tree)
    return out
  }
}
