// The dossier's sections as data: each member names the section key it shows and the lines of its cards.
// One frame draws every member from this table. Field names stay as the server spells them, odd ones
// included (wechatIntruduction, int_regCapital, execComapnyName, departMent, equalityPledgor...).

export type SectionRecord = Record<string, unknown>

/** A label and the record field beside it; `dash` shows "-" for an empty value. */
export interface TextLine {
  kind: 'text'
  label: string
  field: string
  dash?: boolean
}
/** The name, then one chip per entry of `labels` (its `text`). */
export interface NameTagsLine {
  kind: 'nameTags'
  label: string
  field: string
}
/** Chains of shareholdings from `pathData`; the path percentage key differs by section. */
export interface EquityLine {
  kind: 'equity'
  label: string
  percentKey: 'pathpercent' | 'pathPercent'
  /** Steps as tag chips, or as plain entries. */
  steps: 'chips' | 'entries'
}
/** One chip per tender party (`name`) of the field's list. */
export interface PartiesLine {
  kind: 'parties'
  label: string
  field: 'tender' | 'winner'
}
/** Case parties from the JSON text of `relatedCompanies`. */
export interface CasePartiesLine {
  kind: 'caseParties'
  label: string
}
/** Sub-lines of a list field, each entry giving one label-and-value per sub-field. */
export interface SubLinesLine {
  kind: 'subLines'
  label: string
  field: string
  sub: ReadonlyArray<readonly [label: string, field: string]>
}

export type SectionLine = TextLine | NameTagsLine | EquityLine | PartiesLine | CasePartiesLine | SubLinesLine

export interface SectionMember {
  /** The section key, as the overview's counters name it. */
  key: string
  lines: SectionLine[]
  /** Cards are drawn without the box (the registration data). */
  bare?: boolean
}

const t = (label: string, field: string, dash = false): TextLine => (dash ? { kind: 'text', label, field, dash } : { kind: 'text', label, field })

/** "label field; label field; ..." for the plain text lines of a card. */
function plain(spec: string): TextLine[] {
  return spec.split(';').map((pair) => {
    const [label, field] = pair.trim().split(/\s+/)
    return t(label, field)
  })
}

function member(key: string, ...lines: Array<SectionLine | SectionLine[]>): SectionMember {
  return { key, lines: lines.flat() }
}

/** Every member, by its name, in the order the section page tests the keys. */
export const DOSSIER_SECTIONS = {
  Basicdata: {
    key: 'basicData',
    bare: true,
    lines: [
      ...plain('统一社会信用代码 unifiedCode; 经营状态 openStatus; 法定代表人 legalPerson; 经营状态 openStatus'),
      t('注册资本', 'int_regCapital', true),
      ...plain('公司类型 entType; 成立日期 startDate'),
      t('营业期限', 'openTime', true),
      ...plain('核准日期 annualDate'),
      t('国标行业', 'industry', true),
      ...plain('注册地址 regAddr; 经营范围 scope'),
    ],
  },
  App: member('appCount', plain('App分类 classify; app名称 name; app简介 logoBrief')),
  WechatOa: member('wechatCount', plain('微信公众号 wechatId; 微信公众号名称 wechatName; 功能介绍 wechatIntruduction')),
  MicroBlog: member('microBlogCount', plain('微博昵称 classify; 微博url weiboLink; 简介 brief')),
  FilingWeb: member('filingWebCount', plain('网站名称 siteName; 备案号 icpNo; 域名 homeSite; 首页地址 domain')),
  License: member(
    'licenseCount',
    plain('许可名称 licenseName; 行政许可证号 licenseNumber; 许可内容 licenseContent; 许可机关 issueAuthority; 有效期自 validityFrom; 有效期至 validityTo'),
  ),
  ImportExport: member('importExportCount', plain('经营类别 businessCategory; 注册海关 customsReg; 海关注册编码 customsNum; 注册日期 regDate')),
  TaxQuali: member(
    'taxQualificationCount',
    plain('纳税人名称 name; 纳税人识别号 taxNum; 纳税人资格类型 qualification; 主管税务机关 manageOrgan; 有效期起 startDate; 有效期止 endDate'),
  ),
  Barand: member('brandCount', plain('项目名称 name; 项目简介 brief; 所属地 birthLand; 最新融资轮次 round; 成立时间 startYear')),
  Finance: member('financeCount', plain('发布日期 financeDate; 融资金额 financeAmount; 融资轮次 financeRound; 投资方 financeInvestor')),
  ShareHolder: member(
    'shareholderInfoCount',
    plain('分类 tabs_name'),
    { kind: 'nameTags', label: '股东名称', field: 'name' },
    plain('持股数量(股) subNum; 持股比例 subRate; 认缴出资额 subMoney; 认缴出资日期 subDate; 股份类型 subType'),
  ),
  Directors: member(
    'directors',
    plain('分类 tabs_name'),
    { kind: 'nameTags', label: '人员名称', field: 'name' },
    plain('职务 title; 性别 gender; 学历 educationLevel; 持股数量(股) shareHoldQuantity; 持股比例 subRatio; 认缴出资额 subMoney'),
  ),
  BeneFitPerson: member('benefitPersonCount', plain('最终受益人名称 tabs_name; 最终受益股份 pathRatio'), {
    kind: 'equity',
    label: '股权链',
    percentKey: 'pathpercent',
    steps: 'chips',
  }),
  InvesMent: member(
    'investmentCount',
    plain('被投资企业 entName; 被投资企业法定代表人/负责人 legalPerson; 成立日期 startDate; 投资占比 regRate; 认缴金额 regCapital; 状态 openStatus'),
  ),
  Branch: member('branchCount', plain('公司名称 entName; 公司简称 entCoreName; 负责人 legalPerson; 成立日期 startDate; 状态 openStatus')),
  HoldCompany: member('holdingCompanyCount', plain('控股企业名称 entName; 投资占比 proportion'), {
    kind: 'equity',
    label: '',
    percentKey: 'pathPercent',
    steps: 'entries',
  }),
  ChangeRecord: member('changeRecordCount', plain('变更项目 fieldName; 变更前 oldValue; 变更后 newValue; 变更时间 date')),
  MarkCount: member('markCount', plain('商标名称 markName; 注册号 markRegNo; 国际分类 markType; 申请时间 applyDate')),
  PatentCount: member('patentCount', plain('专利名称 patentName; 公布/公告号 publicationNumber; 专利类型 patentType; 公布/公告日期 publicationDate')),
  CopyRightCount: member(
    'copyrightCount',
    plain(
      '软件名称 softwareName; 软件简称 shortName; 软件著作人 softwareWork; 版本号 batchNum; 软件著作分类 softwareType; 行业分类 typeCode; 登记日期 regDate; 首次发表日期 firstDate; 登记号 regNo; 国籍 nationality',
    ),
  ),
  WorkRightCount: member(
    'workRightCount',
    plain('登记号 registrationNo; 作品类别 type; 作品名称 name; 创作完成日期 completionDate; 首次发表日期 publicationDate; 登记日期 registrationDate'),
  ),
  QualiFaice: member('qualificationCerCount', plain('证书编号 registerNo; 证书类型 type; 作品名称 name; 发证日期 validStart; 截止日期 validityEnd')),
  TenderBiddingCount: member(
    'tenderBiddingCount',
    plain('发布日期 publishDate; 标题 title; 地域 district'),
    { kind: 'parties', label: '招标方', field: 'tender' },
    { kind: 'parties', label: '中标方', field: 'winner' },
  ),
  JobInfo: member('enterpriseJobCount', plain('发布日期 publishDate; 标题 title; 职位名称 jobTitle; 工作经验 years; 薪资范围 salary; 工作地 location; 学历 education')),
  Penalties: member('penaltiesCount', plain('决定日期 penaltiesDate; 决定文书号 penaltiesNumber; 行政处罚种类 penaltiesType; 决定机关 penalties')),
  AbnormalCount: member(
    'abnormalCount',
    plain('列入日期 enterDate; 列入经营异常名录原因 enterReason; 列入决定机关 authority; 移出日期 leaveDate; 移出经营异常名录原因 leaveReason; 移出决定机关 leaveAuthority'),
  ),
  ClearCount: member('clearAccountCount', plain('清算组负责人 leader; 清算组成员 employees')),
  SimpleCancellationCount: member(
    'simpleCancellationCount',
    plain('企业名称 entName; 统一社会信用代码/注册号 creditNo; 登记机关 departMent; 公告期 noticePeriodDate'),
    {
      kind: 'subLines',
      label: '异议信息',
      field: 'gsScaObjections',
      sub: [
        ['异议时间', 'date'],
        ['异议内容', 'content'],
        ['申请异议人', 'proposer'],
      ],
    },
    {
      kind: 'subLines',
      label: '简易注销结果',
      field: 'gsScaResult',
      sub: [
        ['核准日期', 'date'],
        ['简易注销结果', 'result'],
      ],
    },
  ),
  SeriousllCount: member(
    'seriousIllegalityCount',
    plain('列入日期 enterDate; 列入严重违法名录原因 enterReason; 列入决定机关 authority; 移出日期 leaveDate; 移出严重违法名录原因 leaveReason; 移出决定机关 leaveAuthority'),
  ),
  OverdueTaxesCount: member(
    'overdueTaxesCount',
    plain(
      '企业名称 compName; 纳税人 personName; 纳税人识别号 taxpayerNum; 纳税人类型 taxpayersType; 纳税类型 taxType; 欠税余额（元） overdueAmount; 当前新发生的欠税余额（元） newOverdueAmount; 发布单位 taxBureau; 发布时间 date; 经营地点 address',
    ),
  ),
  TaxAnomaliesCount: member(
    'taxAnomaliesCount',
    plain(
      '企业名称 compName; 经营地点 area; 纳税人识别号 taxNum; 纳税人状态 state; 欠税税务种类 overdueType; 欠税余额（元） overdueAmount; 认定单位 judgeDepartment; 认定日期 judgeDate; 认定原因 reason',
    ),
  ),
  TaxViolationsCount: member('taxViolationsCount', plain('纳税人名称 name; 案件性质 penaltyType; 案件上报期 reportDate')),
  CheckInspectCount: member('checkInspectCount', plain('机构 inspectionAuthority; 日期 inspectionDate; 类型 inspectionType; 结果 inspectionResult')),
  FillingInfoCount: member('filingInfoCount', plain('立案日期 date; 案号 caseNumber; 受理法院 court'), { kind: 'caseParties', label: '当事人' }),
  OpenCourtCount: member(
    'openCourtCount',
    plain('开庭日期 hearingDate; 案号 caseNo; 案由 caseReason; 法院 court; 公告内容 content; 审判长/主审人 judge; 开庭日期 hearingDate; 地区 region; 案件身份 pureRole'),
    { kind: 'caseParties', label: '当事人' },
  ),
  CourtNoticedCount: member('courtNoticedCount', plain('公告类型 type; 案由 cause; 法院 court; 公告日期 date; 当事人名单 people')),
  JudgmentDocCount: member(
    'judgmentDocCount',
    plain('日期 verdictDate; 案件名称 wenshuName; 案号 caseNo; 案由 type; 案件身份 role; 公司名称 compName; 被执行人[终结本次执行] resultLabel'),
  ),
  ExecutedPersonCount: member('executedPersonCount', plain('立案日期 date; 案号 executeNumber; 执行标的 subjectMatter; 执行法院 court')),
  DishonestExecutorCount: member(
    'dishonestExecutorCount',
    plain('发布日期 publishDate; 案号 verdictCaseNumber; 执行法院 implementCourtName; 履行情况 performStatus; 执行依据文号 implementCaseNumber'),
  ),
  RestrictConsumptionCount: member(
    'restrictConsumptionCount',
    plain('发布日期 releaseDate; 被限制人姓名 personName; 关联企业 companyName; 申请执行人 execComapnyName; 执行法院 court'),
  ),
  FinalCaseCount: member('finalCaseCount', plain('立案日期 filingDate; 案号 caseNoTerminal; 执行标的 amount; 被执行人 name; 执行法院 court; 终本日期 terminateDate')),
  EquityPledgeCount: member(
    'equityPledgeCount',
    plain('登记日期 issueDate; 出质人 equalityPledgor; 质权人 equalityPawnee; 状态 equalityPledgeStatusCode; 数据标识 licenseNumber'),
  ),
  KnowledgePledgeCount: member(
    'knowledgePledgeCount',
    plain('公示日期 publishDate; 质权登记期限 validityDate; 名称 propertiesName; 种类 propertiesType; 质权人名称 pawnee; 出质人名称 pledgor; 状态 pledgeStatus; 数据标识 licenseNo'),
  ),
  ChattelMortgageCount: member('chattelMortgageCount', plain('登记日期 issueDate; 被担保债权数额 guaranteeClaimAmount; 登记机关 issueAuthority; 状态 guaranteeClaimStatusCode')),
} satisfies Record<string, SectionMember>

export type SectionMemberName = keyof typeof DOSSIER_SECTIONS

const byKey = new Map<string, SectionMember>(Object.values(DOSSIER_SECTIONS).map((m: SectionMember) => [m.key, m]))

/** The member that shows a section key; none for a key the app does not know. */
export function sectionFor(key: string): SectionMember | undefined {
  return byKey.get(key)
}

// ---- drawing a card: every value becomes text, nothing is reformatted ----

/** A value as the server sent it, as text; nothing for a missing or null one. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function isEmptyForDash(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

/** A party's names: a list joined by "," with no space, anything else as it is. */
export function filterArr(v: unknown): unknown {
  return Array.isArray(v) ? v.map(textOf).join(',') : v
}

function asRecord(v: unknown): SectionRecord {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SectionRecord) : {}
}

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * The party entries of `relatedCompanies`, "role:names" each. A missing or empty text, text that is not
 * JSON, or JSON that is not a list of entries gives none, so the line shows its label alone.
 */
export function caseParties(related: unknown): string[] {
  if (typeof related !== 'string' || related === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(related)
  } catch {
    return []
  }
  if (!Array.isArray(parsed) || !parsed.every((p) => p && typeof p === 'object' && !Array.isArray(p))) return []
  return parsed.map((p: SectionRecord) => `${textOf(p.role)}:${textOf(filterArr(p.nameArr))}`)
}

export interface EquityBlock {
  heading: string
  steps: string[]
}

/** The equity paths: a numbered heading with the path's percentage, then "company->percent" per step. */
export function equityPaths(pathData: unknown, percentKey: EquityLine['percentKey']): EquityBlock[] {
  return asList(pathData).map((raw, i) => {
    const path = asRecord(raw)
    const steps = asList(path.pathList)
    return {
      heading: `股权路径${i + 1}（占比约${textOf(path[percentKey])}%）`,
      steps: steps.map((s, j) => {
        const step = asRecord(s)
        return `${textOf(step.investComp)}->${textOf(step.percent)}${j < steps.length - 1 ? '->' : ''}`
      }),
    }
  })
}

/** One drawn line of a card: the label, its text value, and whatever the line kind adds. */
export interface DrawnLine {
  label: string
  value: string
  chips?: string[]
  entries?: string[]
  blocks?: EquityBlock[]
  /** The steps of `blocks` are chips rather than plain entries. */
  stepChips?: boolean
  subLines?: Array<{ label: string; value: string }>
}

export function drawLine(line: SectionLine, record: SectionRecord): DrawnLine {
  switch (line.kind) {
    case 'text': {
      const v = record[line.field]
      return { label: line.label, value: line.dash && isEmptyForDash(v) ? '-' : textOf(v) }
    }
    case 'nameTags':
      return { label: line.label, value: textOf(record[line.field]), chips: asList(record.labels).map((l) => textOf(asRecord(l).text)) }
    case 'equity':
      return { label: line.label, value: '', blocks: equityPaths(record.pathData, line.percentKey), stepChips: line.steps === 'chips' }
    case 'parties':
      return { label: line.label, value: '', chips: asList(record[line.field]).map((p) => textOf(asRecord(p).name)) }
    case 'caseParties':
      return { label: line.label, value: '', entries: caseParties(record.relatedCompanies) }
    case 'subLines':
      return {
        label: line.label,
        value: '',
        subLines: asList(record[line.field]).flatMap((e) => line.sub.map(([label, field]) => ({ label, value: textOf(asRecord(e)[field]) }))),
      }
  }
}

/** The lines of one record's card. */
export function drawCard(m: SectionMember, record: unknown): DrawnLine[] {
  const r = asRecord(record)
  return m.lines.map((line) => drawLine(line, r))
}

/** The records of one section in a page reply; a reply without the section's entry is an empty page. */
export function sectionResults(reply: unknown, key: string): SectionRecord[] {
  const entry = asRecord(reply)[key]
  const results = asRecord(entry).results
  return Array.isArray(results) ? (results as SectionRecord[]) : []
}
