/*
 * Checks the form rules as plain functions, without mounting a component. The cases follow a
 * request through its life: typed text is stripped and checked, field, entry and decision rules
 * give the first message to show, and a body is built for creating, modifying or reviewing. Bodies
 * are compared strictly, because which fields are sent matters as much as their values. The last
 * group covers how forms are filled, from nothing or from a record with gaps.
 */
import { describe, expect, it } from 'vitest'
import type { PropertyCheck } from '@/api/propertyCheck'
import {
  checkBody,
  createBody,
  decisionProblem,
  emptyReviewForm,
  emptyUserForm,
  entriesProblem,
  fileNameOf,
  reviewFormFrom,
  ruleErrors,
  stripBlanks,
  updateBody,
  userFormFrom,
  type RealSearchFormState,
} from './realSearchRules'
import { isIdNumber } from '@/utils/idNumber'

/**
 * A number whose check digit holds: the weighted sum of its first 17 digits is 174, which leaves 9
 * when divided by 11, and 9 stands for the final 3. Ending it in 4 therefore makes the
 * wrong-check-digit row below.
 */
const GOOD = '110101199003071233'
const person = (name: string, cardNum: string) => ({ name, cardNum })
const material = (logoType: string, fileUrl: string) => ({ logoType, fileUrl, materialType: 3 })

describe('identity-card numbers', () => {
  it('the fields strip blanks anywhere in the text, so a number typed with blanks is checked whole', () => {
    expect(stripBlanks(' 110101 1990 0307 1233 ')).toBe(GOOD)
    // The blank before the last character goes too, and a lower-case x is accepted as the check
    // character.
    expect(isIdNumber(stripBlanks('11010119900307125 x'))).toBe(true)
  })
})

describe('the checks before a save', () => {
  it('the two field rules name their fields', () => {
    expect(ruleErrors({ title: '', queryType: '' })).toEqual({ title: '请输入标题', queryType: '请选择查询类型' })
    expect(ruleErrors({ title: '甲', queryType: '' })).toEqual({ queryType: '请选择查询类型' })
    expect(ruleErrors({ title: '甲', queryType: '1' })).toEqual({})
  })

  // A form that passes every entry check, so a row's override is the only cause of its message. An
  // override replaces the whole list: `persons: []` leaves no person at all.
  const filled = (over: Partial<RealSearchFormState>): RealSearchFormState => ({
    ...emptyUserForm(),
    title: '甲',
    queryType: '1',
    persons: [person('张三', GOOD)],
    materials: [material('0', 'https://f/a.jpg')],
    ...over,
  })

  // Messages count from 1, so a fault at index 1 is reported as the 2nd. An empty list never
  // enters its loop; the length check after it gives the message an empty first row would get.
  it.each([
    ['all complete', {}, null],
    ['first name empty', { persons: [person('', GOOD)] }, '请输入第1个被查询人的姓名'],
    ['second name empty', { persons: [person('张三', GOOD), person('', GOOD)] }, '请输入第2个被查询人的姓名'],
    ['number empty', { persons: [person('张三', '')] }, '请输入第1个被查询人的身份证号'],
    ['16 digits', { persons: [person('张三', '1101011990030712')] }, '第1个被查询人的身份证号格式不正确'],
    ['18 characters ending in Y', { persons: [person('张三', '11010119900307123Y')] }, '第1个被查询人的身份证号格式不正确'],
    ['17 digits and x', { persons: [person('张三', '11010119900307125x')] }, null],
    ['an impossible birth date and a wrong check digit', { persons: [person('张三', '110101199913451234')] }, '第1个被查询人的身份证号格式不正确'],
    ['a wrong check digit', { persons: [person('张三', '110101199003071234')] }, '第1个被查询人的身份证号格式不正确'],
    // persons come first: a bad paper is named only once every person passed
    ['bad person and bad paper', { persons: [person('', GOOD)], materials: [material('', '')] }, '请输入第1个被查询人的姓名'],
    ['kind empty', { materials: [material('', 'https://f/a.jpg')] }, '请选择第1个材料的类型'],
    ['second file missing', { materials: [material('0', 'https://f/a.jpg'), material('3', '')] }, '请上传第2个材料的文件'],
    ['no persons at all', { persons: [] }, '请输入第1个被查询人的姓名'],
    ['no papers at all', { materials: [] }, '请选择第1个材料的类型'],
  ])('%s', (_case, over, problem) => {
    expect(entriesProblem(filled(over))).toBe(problem)
  })

  // Each result asks only for its own field: a rejection with partner 7 still needs a reason, and
  // a pass with a reason still needs a partner. Status "1" is neither choice, so it reads the same
  // as none.
  it.each([
    ['as the request arrived (waiting)', { localStatus: '1', rejectReason: '', partnerId: '' }, '请选择审核结果'],
    ['cleared', { localStatus: '', rejectReason: '', partnerId: '' }, '请选择审核结果'],
    ['rejected without a reason', { localStatus: '2', rejectReason: '', partnerId: 7 }, '请输入驳回原因'],
    ['rejected with a reason', { localStatus: '2', rejectReason: '材料不清晰', partnerId: '' }, null],
    ['passed without a partner', { localStatus: '3', rejectReason: '理由', partnerId: '' }, '请选择合作方'],
    ['passed with a partner', { localStatus: '3', rejectReason: '', partnerId: 7 }, null],
  ])('the decision %s', (_case, decision, problem) => {
    expect(decisionProblem(decision)).toBe(problem)
  })
})

describe('what a save sends', () => {
  // Holds fields the user cannot edit here, such as `carStatus` and `createTime`, so the modify
  // case can show that they are sent back unchanged.
  const read: PropertyCheck = {
    id: 41,
    title: '旧标题',
    queryType: '3',
    persons: [{ name: '张三', cardNum: GOOD }],
    materials: [{ logoType: '1', fileUrl: 'https://f/b.pdf', materialType: 3 }],
    localStatus: '2',
    approvalStatus: 'UN_APPROVED',
    carStatus: 2,
    rejectReason: '材料不清晰',
    partnerId: null,
    createTime: 1735000000000,
  }

  it('a new request sends exactly its id (null), title, query type, persons and papers', () => {
    // The `extra` key and the material type 9 are there to be lost: the body copies named fields
    // only and sets the type to 3 itself.
    const form: RealSearchFormState = {
      ...emptyUserForm(),
      title: '新申请',
      queryType: '1',
      persons: [
        { name: '张三', cardNum: GOOD, extra: 1 } as never,
        { name: '李四', cardNum: '11010119900307125X' },
      ],
      materials: [{ logoType: '0', fileUrl: 'https://f/a.jpg', materialType: 9 }],
    }
    // Strict equality also fails on a key that is present but undefined, which `toEqual` would let
    // through.
    expect(createBody(form)).toStrictEqual({
      id: null,
      title: '新申请',
      queryType: '1',
      persons: [
        { name: '张三', cardNum: GOOD },
        { name: '李四', cardNum: '11010119900307125X' },
      ],
      materials: [{ logoType: '0', fileUrl: 'https://f/a.jpg', materialType: 3 }],
    })
  })

  it('a modified request sends every field as read, with the changes and the top-level material type', () => {
    // The second argument is a fallback id, used only when the record carries none.
    const form = userFormFrom(read, 41)
    form.title = '新标题'
    // The form's list is a copy, so this push does not reach `read.persons`. The 15-digit number
    // is sent as typed, since building the body checks nothing.
    form.persons.push({ name: '李四', cardNum: '110101900307123' })
    expect(updateBody(form)).toStrictEqual({
      ...read,
      title: '新标题',
      persons: [...read.persons, { name: '李四', cardNum: '110101900307123' }],
      materialType: 3,
    })
    // the number is kept whole, and the record read stays as it was
    expect(read.persons).toHaveLength(1)
  })

  it('the review sends its decision and the query type, the reason and the partner as they stand', () => {
    // Partner 5 is replaced by the empty text, so a pass has to name its partner afresh.
    const form = reviewFormFrom({ ...read, localStatus: '1', partnerId: 5 }, 41)
    // a partner the request carried is no choice of this review
    expect(form.partnerId).toBe('')
    expect(decisionProblem(form)).toBe('请选择审核结果')
    form.queryType = '1'
    // The decision goes from rejected to passed with a reason already typed. Switching clears
    // nothing, so the body below carries both that reason and partner 7.
    form.localStatus = '2'
    form.rejectReason = '补充材料'
    form.localStatus = '3'
    form.partnerId = 7
    expect(checkBody(form)).toStrictEqual({ id: 41, queryType: '1', localStatus: '3', rejectReason: '补充材料', partnerId: 7 })
  })
})

describe('the form contents', () => {
  it('start with one empty person and one empty paper of type 3, each a fresh copy', () => {
    const a = emptyUserForm()
    expect(a).toEqual({ id: null, title: '', queryType: '', persons: [{ name: '', cardNum: '' }], materials: [{ logoType: '', fileUrl: '', materialType: 3 }] })
    // Changes one form's list to show that the next form does not share it; a shared constant
    // would give two persons below.
    a.persons.push({ name: 'x', cardNum: '' })
    expect(emptyUserForm().persons).toHaveLength(1)
    expect(emptyReviewForm()).toMatchObject({ localStatus: '', rejectReason: '', partnerId: '' })
  })

  it('a record without persons or papers opens with one empty row of each', () => {
    // An empty list and a null one take the same path and both become a single blank row.
    const form = userFormFrom({ id: 3, title: 't', queryType: '1', persons: [], materials: null as never }, 3)
    expect(form.persons).toEqual([{ name: '', cardNum: '' }])
    expect(form.materials).toEqual([{ logoType: '', fileUrl: '', materialType: 3 }])
  })

  // The name is cut after the last slash and not decoded. With a slash at the end nothing remains,
  // so "file" stands in; with no slash, `lastIndexOf` gives -1 and the cut starts at 0, keeping
  // the whole text.
  it.each([
    ['https://files.example/a/b/%E6%9D%90%E6%96%99.pdf', '%E6%9D%90%E6%96%99.pdf'],
    ['https://files.example/a/', 'file'],
    ['plain.jpg', 'plain.jpg'],
  ])('a file at %s is shown as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
