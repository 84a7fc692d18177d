import type { Id } from '@/api/common'
import type { PropertyCheck, PropertyCheckDecision, PropertyCheckMaterial, PropertyCheckTarget } from '@/api/propertyCheck'
import { isIdNumber } from '@/utils/idNumber'

// The rules of the property check forms: the request's contents, what each check says, and what each save
// sends. No DOM here: the form components bind to these shapes and call these checks in order.

/** Every paper made in the app is of this material type. */
export const MATERIAL_TYPE = 3

export interface ChoiceOption {
  value: string
  text: string
}

export const QUERY_TYPES: ChoiceOption[] = [
  { value: '1', text: '房产' },
  { value: '2', text: '车辆' },
  { value: '3', text: '全部' },
]

export const LOGO_TYPES: ChoiceOption[] = [
  { value: '0', text: '法院文书' },
  { value: '1', text: '律师所函' },
  { value: '2', text: '律师执业证' },
  { value: '3', text: '原告委托书' },
  { value: '4', text: '当事人授权文件' },
]

/** The reviewer's choices: the request arrives with "1" (waiting), which is none of them. */
export const REVIEW_RESULTS: ChoiceOption[] = [
  { value: '2', text: '驳回' },
  { value: '3', text: '通过' },
]

export const REJECTED = '2'
export const PASSED = '3'

/**
 * A request under edit: the fields the server gave (an update sends them all back), the persons and papers,
 * and on the review form the decision.
 */
export interface RealSearchFormState extends Omit<PropertyCheck, 'partnerId'> {
  id: Id | null
  title: string
  queryType: string
  persons: PropertyCheckTarget[]
  materials: PropertyCheckMaterial[]
  /** No partner chosen is the empty text. */
  partnerId?: Id | '' | null
}

export const emptyPerson = (): PropertyCheckTarget => ({ name: '', cardNum: '' })
export const emptyMaterial = (): PropertyCheckMaterial => ({ logoType: '', fileUrl: '', materialType: MATERIAL_TYPE })

/** The user's form as it opens to add a request. */
export function emptyUserForm(): RealSearchFormState {
  return { id: null, title: '', queryType: '', persons: [emptyPerson()], materials: [emptyMaterial()] }
}

/** The review form before its request arrives. */
export function emptyReviewForm(): RealSearchFormState {
  return { ...emptyUserForm(), localStatus: '', rejectReason: '', partnerId: '' }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// A record without persons or papers opens with one empty row of each, so that the checks name what is missing.
function rows<T>(list: readonly T[] | null | undefined, blank: () => T, copy: (row: T) => T): T[] {
  return Array.isArray(list) && list.length ? list.map(copy) : [blank()]
}

function fromRecord(record: PropertyCheck, id: Id): RealSearchFormState {
  return {
    ...record,
    id: record.id ?? id,
    title: text(record.title),
    queryType: text(record.queryType),
    persons: rows(record.persons, emptyPerson, (p) => ({ ...p, name: text(p.name), cardNum: text(p.cardNum) })),
    materials: rows(record.materials, emptyMaterial, (m) => ({ ...m, logoType: text(m.logoType), fileUrl: text(m.fileUrl) })),
  }
}

/** The user's form on a request read to modify it: every field as read, plus the top-level material type. */
export function userFormFrom(record: PropertyCheck, id: Id): RealSearchFormState {
  return { ...fromRecord(record, id), materialType: MATERIAL_TYPE }
}

/** The review form on a waiting request: its fields, with no partner chosen yet. */
export function reviewFormFrom(record: PropertyCheck, id: Id): RealSearchFormState {
  return { ...fromRecord(record, id), localStatus: text(record.localStatus), rejectReason: text(record.rejectReason), partnerId: '' }
}

/** What every text field of the forms does to its input: blanks are stripped, also inside the text. */
export function stripBlanks(value: string): string {
  return value.replace(/\s+/g, '')
}

export interface RuleErrors {
  title?: string
  queryType?: string
}

/** The two field rules, with the messages drawn at their fields. */
export function ruleErrors(form: Pick<RealSearchFormState, 'title' | 'queryType'>): RuleErrors {
  const errors: RuleErrors = {}
  if (!form.title) errors.title = '请输入标题'
  if (!form.queryType) errors.queryType = '请选择查询类型'
  return errors
}

/** The first failing check of the persons, then of the papers, in order; null when all pass. */
export function entriesProblem(form: Pick<RealSearchFormState, 'persons' | 'materials'>): string | null {
  for (const [i, p] of form.persons.entries()) {
    const n = i + 1
    if (!p.name) return `请输入第${n}个被查询人的姓名`
    if (!p.cardNum) return `请输入第${n}个被查询人的身份证号`
    if (!isIdNumber(p.cardNum)) return `第${n}个被查询人的身份证号格式不正确`
  }
  if (!form.persons.length) return '请输入第1个被查询人的姓名'
  for (const [i, m] of form.materials.entries()) {
    const n = i + 1
    if (!m.logoType) return `请选择第${n}个材料的类型`
    if (!m.fileUrl) return `请上传第${n}个材料的文件`
  }
  // the lists keep at least one row each
  if (!form.materials.length) return '请选择第1个材料的类型'
  return null
}

/** The decision's checks of the review form, after its field rules. */
export function decisionProblem(form: Pick<RealSearchFormState, 'localStatus' | 'rejectReason' | 'partnerId'>): string | null {
  if (form.localStatus !== REJECTED && form.localStatus !== PASSED) return '请选择审核结果'
  if (form.localStatus === REJECTED && !form.rejectReason) return '请输入驳回原因'
  if (form.localStatus === PASSED && (form.partnerId === '' || form.partnerId === null || form.partnerId === undefined)) return '请选择合作方'
  return null
}

/** A new request sends exactly these fields. */
export function createBody(form: RealSearchFormState): PropertyCheck {
  return {
    id: null,
    title: form.title,
    queryType: form.queryType,
    persons: form.persons.map((p) => ({ name: p.name, cardNum: p.cardNum })),
    materials: form.materials.map((m) => ({ logoType: m.logoType, fileUrl: m.fileUrl, materialType: MATERIAL_TYPE })),
  }
}

/** A modified request sends every field as it was read, with the user's changes. */
export function updateBody(form: RealSearchFormState): PropertyCheck {
  return {
    ...form,
    persons: form.persons.map((p) => ({ ...p })),
    materials: form.materials.map((m) => ({ ...m })),
    materialType: MATERIAL_TYPE,
  }
}

/** The review sends its decision and the query type; both the reason and the partner go as they stand. */
export function checkBody(form: RealSearchFormState): PropertyCheckDecision {
  return {
    id: form.id as Id,
    queryType: form.queryType,
    localStatus: text(form.localStatus),
    rejectReason: text(form.rejectReason),
    partnerId: form.partnerId ?? '',
  }
}

/** The name a paper's file is shown by: the address after its last "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1) || 'file'
}
