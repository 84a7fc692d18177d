import type { Id } from '@/api/common'
import type { BusinessDetail, BusinessStage, BusinessStatusBody } from '@/api/crm/business'
import { sameId } from '@/crm/list/rows'

// The stage bar of an opportunity: the stages of its status group followed by the three end steps,
// or the end steps alone once it has ended.

export interface StageStep {
  /** The stage's id; absent on the end steps. */
  id?: Id
  title: string
  /** 1 won, 2 lost, 3 invalid on the end steps; absent on stages. */
  endStatus?: 1 | 2 | 3
  percent: number
}

export function defaultStatuses(): StageStep[] {
  return [
    { endStatus: 1, title: '赢单(赢单率100%)', percent: 100 },
    { endStatus: 2, title: '输单(赢单率0%)', percent: 0 },
    { endStatus: 3, title: '无效(赢单率0%)', percent: 0 },
  ]
}

/** The record's end state, or 0 while it is open (empty, 0 or anything else). */
export function endStatusOf(record: Pick<BusinessDetail, 'endStatus'>): 0 | 1 | 2 | 3 {
  const n = Number(record.endStatus)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export function stageSteps(stages: readonly BusinessStage[]): StageStep[] {
  return stages.map((s) => ({ id: s.id, percent: Number(s.percent ?? 0), title: `${s.name}(赢单率：${s.percent ?? ''}%)` }))
}

export interface StageBar {
  steps: StageStep[]
  active: number
}

/** An ended opportunity: the end steps, the active one its end state. */
export function endedBar(endStatus: 1 | 2 | 3): StageBar {
  return { steps: defaultStatuses(), active: endStatus - 1 }
}

/** An open opportunity: its stages then the end steps; the active step its stage, else the previous index. */
export function openBar(stages: readonly BusinessStage[], statusId: unknown, previous: number): StageBar {
  const steps = [...stageSteps(stages), ...defaultStatuses()]
  const at = steps.findIndex((s) => s.id !== undefined && sameId(s.id, statusId))
  return { steps, active: at >= 0 ? at : previous }
}

/** Whether a tap asks to move there: an end step of a bar of only the three end steps does nothing. */
export function tapAsks(steps: readonly StageStep[], step: StageStep): boolean {
  return !(step.endStatus !== undefined && steps.length === 3)
}

export const stageQuestion = (step: StageStep) => `确定要将商机进度修改为:《${step.title}》吗？`

/** The body of the change: the stage alone or the end state alone. */
export function stageBody(id: Id, step: StageStep): BusinessStatusBody {
  return step.endStatus !== undefined ? { id, endStatus: step.endStatus } : { id, statusId: step.id as Id }
}
