/*
 * Checks the dossier's section table against a written contract and then the cards drawn from it.
 * The contract rows are short English phrases; parseLines turns them into the same reduced shape
 * that describeLine makes from the real table, so the two can be compared directly. A probe record
 * then shows that the drawn lines read the fields the table names. The remaining blocks feed
 * drawCard and its helpers odd records (null, wrong types, empty lists) and expect blank lines or
 * empty lists instead of exceptions.
 */
import { describe, expect, it } from 'vitest'
import { DOSSIER_SECTIONS, caseParties, drawCard, filterArr, sectionFor, sectionResults, type SectionLine, type SectionMember } from './dossierSections'

// The sections' card lines as the server contract describes them, one row per member: section key,
// member, then the lines top to bottom.
const CONTRACT: Array<[string, string, string]> = [
  ["basicData", "Basicdata", "\"统一社会信用代码\" `unifiedCode`; \"经营状态\" `openStatus`; \"法定代表人\" `legalPerson`; \"经营状态\" `openStatus`; \"注册资本\" `int_regCapital`, else \"-\"; \"公司类型\" `entType`; \"成立日期\" `startDate`; \"营业期限\" `openTime`, else \"-\"; \"核准日期\" `annualDate`; \"国标行业\" `industry`, else \"-\"; \"注册地址\" `regAddr`; \"经营范围\" `scope`"],
  ["appCount", "App", "\"App分类\" `classify`; \"app名称\" `name`; \"app简介\" `logoBrief`"],
  ["wechatCount", "WechatOa", "\"微信公众号\" `wechatId`; \"微信公众号名称\" `wechatName`; \"功能介绍\" `wechatIntruduction`"],
  ["microBlogCount", "MicroBlog", "\"微博昵称\" `classify`; \"微博url\" `weiboLink`; \"简介\" `brief`"],
  ["filingWebCount", "FilingWeb", "\"网站名称\" `siteName`; \"备案号\" `icpNo`; \"域名\" `homeSite`; \"首页地址\" `domain`"],
  ["licenseCount", "License", "\"许可名称\" `licenseName`; \"行政许可证号\" `licenseNumber`; \"许可内容\" `licenseContent`; \"许可机关\" `issueAuthority`; \"有效期自\" `validityFrom`; \"有效期至\" `validityTo`"],
  ["importExportCount", "ImportExport", "\"经营类别\" `businessCategory`; \"注册海关\" `customsReg`; \"海关注册编码\" `customsNum`; \"注册日期\" `regDate`"],
  ["taxQualificationCount", "TaxQuali", "\"纳税人名称\" `name`; \"纳税人识别号\" `taxNum`; \"纳税人资格类型\" `qualification`; \"主管税务机关\" `manageOrgan`; \"有效期起\" `startDate`; \"有效期止\" `endDate`"],
  ["brandCount", "Barand", "\"项目名称\" `name`; \"项目简介\" `brief`; \"所属地\" `birthLand`; \"最新融资轮次\" `round`; \"成立时间\" `startYear`"],
  ["financeCount", "Finance", "\"发布日期\" `financeDate`; \"融资金额\" `financeAmount`; \"融资轮次\" `financeRound`; \"投资方\" `financeInvestor`"],
  ["shareholderInfoCount", "ShareHolder", "\"分类\" `tabs_name`; \"股东名称\" `name` with the tags of `labels`; \"持股数量(股)\" `subNum`; \"持股比例\" `subRate`; \"认缴出资额\" `subMoney`; \"认缴出资日期\" `subDate`; \"股份类型\" `subType`"],
  ["directors", "Directors", "\"分类\" `tabs_name`; \"人员名称\" `name` with the tags of `labels`; \"职务\" `title`; \"性别\" `gender`; \"学历\" `educationLevel`; \"持股数量(股)\" `shareHoldQuantity`; \"持股比例\" `subRatio`; \"认缴出资额\" `subMoney`"],
  ["benefitPersonCount", "BeneFitPerson", "\"最终受益人名称\" `tabs_name`; \"最终受益股份\" `pathRatio`; \"股权链\" with the equity paths of `pathData`"],
  ["investmentCount", "InvesMent", "\"被投资企业\" `entName`; \"被投资企业法定代表人/负责人\" `legalPerson`; \"成立日期\" `startDate`; \"投资占比\" `regRate`; \"认缴金额\" `regCapital`; \"状态\" `openStatus`"],
  ["branchCount", "Branch", "\"公司名称\" `entName`; \"公司简称\" `entCoreName`; \"负责人\" `legalPerson`; \"成立日期\" `startDate`; \"状态\" `openStatus`"],
  ["holdingCompanyCount", "HoldCompany", "\"控股企业名称\" `entName`; \"投资占比\" `proportion`; a third line without a label, with the equity paths of `pathData`"],
  ["changeRecordCount", "ChangeRecord", "\"变更项目\" `fieldName`; \"变更前\" `oldValue`; \"变更后\" `newValue`; \"变更时间\" `date`"],
  ["markCount", "MarkCount", "\"商标名称\" `markName`; \"注册号\" `markRegNo`; \"国际分类\" `markType`; \"申请时间\" `applyDate`"],
  ["patentCount", "PatentCount", "\"专利名称\" `patentName`; \"公布/公告号\" `publicationNumber`; \"专利类型\" `patentType`; \"公布/公告日期\" `publicationDate`"],
  ["copyrightCount", "CopyRightCount", "\"软件名称\" `softwareName`; \"软件简称\" `shortName`; \"软件著作人\" `softwareWork`; \"版本号\" `batchNum`; \"软件著作分类\" `softwareType`; \"行业分类\" `typeCode`; \"登记日期\" `regDate`; \"首次发表日期\" `firstDate`; \"登记号\" `regNo`; \"国籍\" `nationality`"],
  ["workRightCount", "WorkRightCount", "\"登记号\" `registrationNo`; \"作品类别\" `type`; \"作品名称\" `name`; \"创作完成日期\" `completionDate`; \"首次发表日期\" `publicationDate`; \"登记日期\" `registrationDate`"],
  ["qualificationCerCount", "QualiFaice", "\"证书编号\" `registerNo`; \"证书类型\" `type`; \"作品名称\" `name`; \"发证日期\" `validStart`; \"截止日期\" `validityEnd`"],
  ["tenderBiddingCount", "TenderBiddingCount", "\"发布日期\" `publishDate`; \"标题\" `title`; \"地域\" `district`; \"招标方\" with the parties of `tender`; \"中标方\" with the parties of `winner`"],
  ["enterpriseJobCount", "JobInfo", "\"发布日期\" `publishDate`; \"标题\" `title`; \"职位名称\" `jobTitle`; \"工作经验\" `years`; \"薪资范围\" `salary`; \"工作地\" `location`; \"学历\" `education`"],
  ["penaltiesCount", "Penalties", "\"决定日期\" `penaltiesDate`; \"决定文书号\" `penaltiesNumber`; \"行政处罚种类\" `penaltiesType`; \"决定机关\" `penalties`"],
  ["abnormalCount", "AbnormalCount", "\"列入日期\" `enterDate`; \"列入经营异常名录原因\" `enterReason`; \"列入决定机关\" `authority`; \"移出日期\" `leaveDate`; \"移出经营异常名录原因\" `leaveReason`; \"移出决定机关\" `leaveAuthority`"],
  ["clearAccountCount", "ClearCount", "\"清算组负责人\" `leader`; \"清算组成员\" `employees`"],
  ["simpleCancellationCount", "SimpleCancellationCount", "\"企业名称\" `entName`; \"统一社会信用代码/注册号\" `creditNo`; \"登记机关\" `departMent`; \"公告期\" `noticePeriodDate`; \"异议信息\" with sub-lines from `gsScaObjections`; \"简易注销结果\" with sub-lines from `gsScaResult`"],
  ["seriousIllegalityCount", "SeriousllCount", "\"列入日期\" `enterDate`; \"列入严重违法名录原因\" `enterReason`; \"列入决定机关\" `authority`; \"移出日期\" `leaveDate`; \"移出严重违法名录原因\" `leaveReason`; \"移出决定机关\" `leaveAuthority`"],
  ["overdueTaxesCount", "OverdueTaxesCount", "\"企业名称\" `compName`; \"纳税人\" `personName`; \"纳税人识别号\" `taxpayerNum`; \"纳税人类型\" `taxpayersType`; \"纳税类型\" `taxType`; \"欠税余额（元）\" `overdueAmount`; \"当前新发生的欠税余额（元）\" `newOverdueAmount`; \"发布单位\" `taxBureau`; \"发布时间\" `date`; \"经营地点\" `address`"],
  ["taxAnomaliesCount", "TaxAnomaliesCount", "\"企业名称\" `compName`; \"经营地点\" `area`; \"纳税人识别号\" `taxNum`; \"纳税人状态\" `state`; \"欠税税务种类\" `overdueType`; \"欠税余额（元）\" `overdueAmount`; \"认定单位\" `judgeDepartment`; \"认定日期\" `judgeDate`; \"认定原因\" `reason`"],
  ["taxViolationsCount", "TaxViolationsCount", "\"纳税人名称\" `name`; \"案件性质\" `penaltyType`; \"案件上报期\" `reportDate`"],
  ["checkInspectCount", "CheckInspectCount", "\"机构\" `inspectionAuthority`; \"日期\" `inspectionDate`; \"类型\" `inspectionType`; \"结果\" `inspectionResult`"],
  ["filingInfoCount", "FillingInfoCount", "\"立案日期\" `date`; \"案号\" `caseNumber`; \"受理法院\" `court`; \"当事人\" with party entries from `relatedCompanies`"],
  ["openCourtCount", "OpenCourtCount", "\"开庭日期\" `hearingDate`; \"案号\" `caseNo`; \"案由\" `caseReason`; \"法院\" `court`; \"公告内容\" `content`; \"审判长/主审人\" `judge`; \"开庭日期\" `hearingDate`; \"地区\" `region`; \"案件身份\" `pureRole`; \"当事人\" with party entries from `relatedCompanies`"],
  ["courtNoticedCount", "CourtNoticedCount", "\"公告类型\" `type`; \"案由\" `cause`; \"法院\" `court`; \"公告日期\" `date`; \"当事人名单\" `people`"],
  ["judgmentDocCount", "JudgmentDocCount", "\"日期\" `verdictDate`; \"案件名称\" `wenshuName`; \"案号\" `caseNo`; \"案由\" `type`; \"案件身份\" `role`; \"公司名称\" `compName`; \"被执行人[终结本次执行]\" `resultLabel`"],
  ["executedPersonCount", "ExecutedPersonCount", "\"立案日期\" `date`; \"案号\" `executeNumber`; \"执行标的\" `subjectMatter`; \"执行法院\" `court`"],
  ["dishonestExecutorCount", "DishonestExecutorCount", "\"发布日期\" `publishDate`; \"案号\" `verdictCaseNumber`; \"执行法院\" `implementCourtName`; \"履行情况\" `performStatus`; \"执行依据文号\" `implementCaseNumber`"],
  ["restrictConsumptionCount", "RestrictConsumptionCount", "\"发布日期\" `releaseDate`; \"被限制人姓名\" `personName`; \"关联企业\" `companyName`; \"申请执行人\" `execComapnyName`; \"执行法院\" `court`"],
  ["finalCaseCount", "FinalCaseCount", "\"立案日期\" `filingDate`; \"案号\" `caseNoTerminal`; \"执行标的\" `amount`; \"被执行人\" `name`; \"执行法院\" `court`; \"终本日期\" `terminateDate`"],
  ["equityPledgeCount", "EquityPledgeCount", "\"登记日期\" `issueDate`; \"出质人\" `equalityPledgor`; \"质权人\" `equalityPawnee`; \"状态\" `equalityPledgeStatusCode`; \"数据标识\" `licenseNumber`"],
  ["knowledgePledgeCount", "KnowledgePledgeCount", "\"公示日期\" `publishDate`; \"质权登记期限\" `validityDate`; \"名称\" `propertiesName`; \"种类\" `propertiesType`; \"质权人名称\" `pawnee`; \"出质人名称\" `pledgor`; \"状态\" `pledgeStatus`; \"数据标识\" `licenseNo`"],
  ["chattelMortgageCount", "ChattelMortgageCount", "\"登记日期\" `issueDate`; \"被担保债权数额\" `guaranteeClaimAmount`; \"登记机关\" `issueAuthority`; \"状态\" `guaranteeClaimStatusCode`"],
]

/**
 * The reduced form in which a contract phrase and a table line meet. field and dash are optional
 * because some kinds are compared without them.
 */
interface Expected {
  kind: SectionLine['kind']
  label: string
  field?: string
  dash?: boolean
}

/**
 * Reads one contract row into expected lines. The wording after the field decides the kind, so a
 * new row must reuse these exact phrases; a phrase that matches none of them is taken as a plain
 * text line.
 */
function parseLines(text: string): Expected[] {
  // "; " separates the lines, so a label must not contain that pair of characters.
  return text.split('; ').map((item) => {
    // The label is the quoted text at the very start. The third line of HoldCompany begins with
    // words instead, so it finds no match and gets ''.
    const label = /^"([^"]*)"/.exec(item)?.[1] ?? ''
    // matchAll throws on a pattern without the g flag. For "`name` with the tags of `labels`" this
    // gives ['name', 'labels'], and the first is the field compared.
    const fields = [...item.matchAll(/`([^`]+)`/g)].map((m) => m[1])
    if (item.includes('with the tags of')) return { kind: 'nameTags', label, field: fields[0] }
    // No field is kept here, matching describeLine; the drawing tests below pin that the paths
    // come from pathData.
    if (item.includes('with the equity paths of')) return { kind: 'equity', label }
    if (item.includes('with the parties of')) return { kind: 'parties', label, field: fields[0] }
    if (item.includes('with party entries from')) return { kind: 'caseParties', label }
    if (item.includes('with sub-lines from')) return { kind: 'subLines', label, field: fields[0] }
    // dash is set only when present. toEqual ignores an undefined key but not a false one, so both
    // sides leave the key out for an undashed line.
    return item.endsWith('else "-"') ? { kind: 'text', label, field: fields[0], dash: true } : { kind: 'text', label, field: fields[0] }
  })
}

/**
 * Reduces a table line to the keys parseLines can produce, so that other properties of a line do
 * not disturb the comparison.
 */
function describeLine(l: SectionLine): Expected {
  switch (l.kind) {
    case 'text':
      return l.dash ? { kind: l.kind, label: l.label, field: l.field, dash: true } : { kind: l.kind, label: l.label, field: l.field }
    case 'nameTags':
    case 'parties':
    case 'subLines':
      return { kind: l.kind, label: l.label, field: l.field }
    // The equity and caseParties kinds end here: they are compared by kind and label alone.
    default:
      return { kind: l.kind, label: l.label }
  }
}

/**
 * Widened to text keys so that the member names of the contract, which are plain strings, can
 * index the table.
 */
const members = DOSSIER_SECTIONS as Record<string, SectionMember>

describe('the section table', () => {
  it('holds the 44 members in the contract order, each under its section key', () => {
    // Object.keys returns these names in insertion order, so this also pins the order in which the
    // table declares its members. Moving a section fails here even if its content is unchanged.
    expect(Object.keys(members)).toEqual(CONTRACT.map(([, name]) => name))
    // The section key is a separate property and often differs from the member name, for example
    // "brandCount" under Barand, so it needs its own check.
    expect(Object.values(members).map((m) => m.key)).toEqual(CONTRACT.map(([key]) => key))
  })

  it.each(CONTRACT)('%s (%s) draws its lines as the contract names them', (key, name, text) => {
    // toBe compares identity: the look-up must return the table's own object, not a copy.
    expect(sectionFor(key)).toBe(members[name])
    // Kind, label, field and order are compared line by line; an added, missing or swapped line
    // fails.
    expect(members[name].lines.map(describeLine)).toEqual(parseLines(text))
    // a probe record whose every field holds its own name shows which field each text line reads
    const probe = Object.fromEntries(members[name].lines.flatMap((l) => ('field' in l ? [[l.field, `<${l.field}>`]] : [])))
    // For Penalties the probe is { penaltiesDate: '<penaltiesDate>', ... }. Sections with parties
    // or sub-lines get a text where a list belongs, so drawing has to tolerate that as well.
    const drawn = drawCard(members[name], probe)
    // Drawn lines are matched by position, which requires drawCard to return one line per table
    // line in the same order.
    members[name].lines.forEach((l, i) => {
      // Other kinds are left out because their content is drawn as chips, blocks, entries or
      // sub-lines and not as a plain value.
      if (l.kind === 'text' || l.kind === 'nameTags') expect(drawn[i]).toMatchObject({ label: l.label, value: `<${l.field}>` })
    })
  })

  it('knows no other key', () => {
    expect(sectionFor('nothingCount')).toBeUndefined()
  })
})

describe('drawing a card', () => {
  const card = (name: keyof typeof DOSSIER_SECTIONS, record: unknown) => drawCard(DOSSIER_SECTIONS[name], record)
  // Returns a list because a label can occur twice on one card: "经营状态" gives two values. An absent
  // label gives [] and so cannot pass for a blank value.
  const valueOf = (name: keyof typeof DOSSIER_SECTIONS, record: unknown, label: string) => card(name, record).filter((l) => l.label === label).map((l) => l.value)

  // The number 0 is dashed but the text "0" is shown. A check on emptiness alone would get the
  // first wrong, and converting to a number first would get the second wrong.
  it.each([
    ['0', 0, '-'],
    ['empty text', '', '-'],
    ['null', null, '-'],
    ['missing', undefined, '-'],
    ['a value', '100万人民币', '100万人民币'],
    ['the text "0"', '0', '0'],
  ])('registration: capital, period and industry dash a %s', (_, v, shown) => {
    // The same value goes into the three fields that the contract marks with a dash, so one row
    // covers them together.
    const r = { int_regCapital: v, openTime: v, industry: v }
    expect([valueOf('Basicdata', r, '注册资本'), valueOf('Basicdata', r, '营业期限'), valueOf('Basicdata', r, '国标行业')]).toEqual([[shown], [shown], [shown]])
  })

  it('registration: other empty lines stay blank, and both status lines show the one status', () => {
    // unifiedCode is missing from the record, and its line has no dash rule, so it shows '' and
    // not "-".
    expect(valueOf('Basicdata', { openStatus: '存续' }, '统一社会信用代码')).toEqual([''])
    expect(valueOf('Basicdata', { openStatus: '存续' }, '经营状态')).toEqual(['存续', '存续'])
    expect(DOSSIER_SECTIONS.Basicdata.bare).toBe(true)
  })

  it('a record with every field empty still draws every label with blank values', () => {
    // Labels do not depend on the data: four table lines give four drawn lines even from an empty
    // record.
    const lines = card('Penalties', {})
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['决定日期', ''],
      ['决定文书号', ''],
      ['行政处罚种类', ''],
      ['决定机关', ''],
    ])
    // A null record must be read like an empty one and not throw on its first field.
    expect(card('Penalties', null)).toHaveLength(4)
  })

  it('values show as received: amounts, ratios and codes unchanged, no "%" added', () => {
    // The number turns into text without grouping or rounding.
    expect(valueOf('OverdueTaxesCount', { overdueAmount: 1234567.5 }, '欠税余额（元）')).toEqual(['1234567.5'])
    expect(valueOf('ShareHolder', { subRate: '12.5' }, '持股比例')).toEqual(['12.5'])
    // The status code 1 appears as "1"; it is not translated into a name.
    expect(valueOf('EquityPledgeCount', { equalityPledgeStatusCode: 1 }, '状态')).toEqual(['1'])
    expect(valueOf('ChattelMortgageCount', { guaranteeClaimAmount: '5000' }, '被担保债权数额')).toEqual(['5000'])
  })

  // Whatever is not a list of tags must give an empty chips list and not undefined, because
  // toMatchObject compares the expected [] with a real array.
  it.each([
    ['two tags', [{ text: '大股东' }, { text: '实际控制人' }], ['大股东', '实际控制人']],
    ['null labels', null, []],
    ['an empty list', [], []],
    ['not a list', 'x', []],
  ])('a shareholder name with %s', (_, labels, chips) => {
    // Index 1 is the name line, since "分类" comes first on both cards. Drawing both with the same
    // labels keeps shareholders and directors alike.
    expect(card('ShareHolder', { name: '张三', labels })[1]).toMatchObject({ label: '股东名称', value: '张三', chips })
    expect(card('Directors', { name: '李四', labels })[1]).toMatchObject({ label: '人员名称', value: '李四', chips })
  })

  it('a beneficial owner shows numbered paths whose chips but the last end with "->"', () => {
    // Two paths, of three steps and of one. In the second path the single step is also the last,
    // so it ends without an arrow: "D->5%".
    const record = {
      pathData: [
        {
          pathpercent: 60,
          pathList: [
            { investComp: 'A', percent: '100%' },
            { investComp: 'B', percent: '60%' },
            { investComp: 'C', percent: '100%' },
          ],
        },
        { pathpercent: 5, pathList: [{ investComp: 'D', percent: '5%' }] },
      ],
    }
    // The heading number is the position plus one and the percentage comes from pathpercent, so 60
    // gives "股权路径1（占比约60%）".
    expect(card('BeneFitPerson', record)[2]).toMatchObject({
      label: '股权链',
      stepChips: true,
      blocks: [
        { heading: '股权路径1（占比约60%）', steps: ['A->100%->', 'B->60%->', 'C->100%'] },
        { heading: '股权路径2（占比约5%）', steps: ['D->5%'] },
      ],
    })
    // Null paths give an empty block list, so a consumer can loop over blocks without a check.
    expect(card('BeneFitPerson', { pathData: null })[2].blocks).toEqual([])
  })

  it('a controlled company: an empty path keeps its heading and numbering, a missing percentage shows nothing', () => {
    // The first path has a percentage but no steps, the second has steps but no percentage;
    // together they show that the heading and the steps are built independently.
    const record = { pathData: [{ pathPercent: 51, pathList: [] }, { pathList: [{ investComp: 'E', percent: '51%' }] }] }
    // The empty path still takes number 1. Dropping it would turn the second heading into "股权路径1".
    // stepChips is false here but true for the beneficial owner, although both lines have the kind
    // equity.
    expect(card('HoldCompany', record)[2]).toMatchObject({
      label: '',
      stepChips: false,
      blocks: [
        { heading: '股权路径1（占比约51%）', steps: [] },
        { heading: '股权路径2（占比约%）', steps: ['E->51%'] },
      ],
    })
    // the owner's lower-case key is not the holding's
    expect(card('HoldCompany', { pathData: [{ pathpercent: 9 }] })[2].blocks?.[0].heading).toBe('股权路径1（占比约%）')
  })

  it('a tender without winners keeps the label, the tendering parties as chips', () => {
    // The record has no winner key at all, which must come out the same as an empty list of
    // parties.
    const lines = card('TenderBiddingCount', { tender: [{ name: '某市采购中心' }, { name: '某区医院' }] })
    expect(lines[3]).toMatchObject({ label: '招标方', chips: ['某市采购中心', '某区医院'] })
    expect(lines[4]).toMatchObject({ label: '中标方', chips: [] })
  })

  // relatedCompanies is JSON text holding a list, not the list itself. Names may be a list or a
  // single text, a missing role leaves the part before ":" empty, and list elements that are not
  // objects are dropped. Text that cannot be parsed gives no entries and must not throw.
  it.each([
    ['two parties', JSON.stringify([{ role: '原告', nameArr: ['甲公司', '乙公司'] }, { role: '被告', nameArr: '丙' }]), ['原告:甲公司,乙公司', '被告:丙']],
    ['a single name and an empty list', JSON.stringify([{ role: '原告', nameArr: ['甲'] }, { role: '被告', nameArr: [] }]), ['原告:甲', '被告:']],
    ['a missing role and names', JSON.stringify([{}]), [':']],
    ['the empty text', '', []],
    ['no field', undefined, []],
    ['text that is not JSON', '[{"role":', []],
    ['JSON that is not a list', '{"role":"原告"}', []],
    ['a list of texts', '["原告"]', []],
  ])('case parties from %s', (_, related, entries) => {
    expect(caseParties(related)).toEqual(entries)
    // The parsing is checked again through the two cards that use it. as const keeps the names as
    // literals, which the name parameter of card requires.
    for (const name of ['FillingInfoCount', 'OpenCourtCount'] as const) {
      const lines = card(name, { relatedCompanies: related, caseNumber: 'X' })
      // The parties are the last line on both cards, and the label stays even when there are no
      // entries. caseNumber is only filler beside the field under test.
      expect(lines[lines.length - 1]).toMatchObject({ label: '当事人', entries })
    }
  })

  it('names of a party: a list joined by "," with no space, anything else unchanged', () => {
    // The separator matters because the joined names go straight into an entry: "原告:甲公司,乙公司".
    expect(filterArr(['a', 'b'])).toBe('a,b')
    expect(filterArr('a')).toBe('a')
    // The number comes back as a number, so turning it into text is left to the caller.
    expect(filterArr(3)).toBe(3)
    expect(filterArr(undefined)).toBeUndefined()
  })

  it('both hearing-date lines of a hearing show the same date', () => {
    // The contract lists hearingDate as the first and the seventh line, so the one field must be
    // drawn twice.
    expect(valueOf('OpenCourtCount', { hearingDate: '2024-05-01' }, '开庭日期')).toEqual(['2024-05-01', '2024-05-01'])
  })

  it('simple deregistration: sub-lines per objection and per result', () => {
    // Objections and results are lists of records, which the card flattens: two objections with
    // three sub-lines each give six, in record order.
    const record = {
      gsScaObjections: [
        { date: 'd1', content: 'c1', proposer: 'p1' },
        { date: 'd2', content: 'c2', proposer: 'p2' },
      ],
      gsScaResult: [{ date: 'r1', result: '准予注销' }],
    }
    const lines = card('SimpleCancellationCount', record)
    // Index 4 follows the four plain text lines. The sub-line labels repeat per objection, so the
    // order is what ties a content to its date.
    expect(lines[4]).toMatchObject({
      label: '异议信息',
      subLines: [
        { label: '异议时间', value: 'd1' },
        { label: '异议内容', value: 'c1' },
        { label: '申请异议人', value: 'p1' },
        { label: '异议时间', value: 'd2' },
        { label: '异议内容', value: 'c2' },
        { label: '申请异议人', value: 'p2' },
      ],
    })
    // One result gives two sub-lines. The line and its second sub-line share the label "简易注销结果",
    // so they are told apart by nesting.
    expect(lines[5]).toMatchObject({
      label: '简易注销结果',
      subLines: [
        { label: '核准日期', value: 'r1' },
        { label: '简易注销结果', value: '准予注销' },
      ],
    })
    // The last case is a single record outside a list; it counts as no list and is not treated as
    // one objection.
    for (const bad of [null, [], 'x', { date: 'd' }]) {
      const empty = card('SimpleCancellationCount', { gsScaObjections: bad, gsScaResult: bad })
      // Both lines are still drawn at their places, with empty lists.
      expect([empty[4].subLines, empty[5].subLines]).toEqual([[], []])
    }
  })
})

describe('a page reply', () => {
  // A reply is an object keyed by section, with the rows under results. Whatever breaks that path,
  // from a null reply to results of the wrong type, must read as no rows.
  it.each([
    ['the section entry', { penaltiesCount: { results: [{ a: 1 }] } }, [{ a: 1 }]],
    ['no entry for the section', { otherCount: { results: [{ a: 1 }] } }, []],
    ['an entry without results', { penaltiesCount: {} }, []],
    ['results that are not a list', { penaltiesCount: { results: 'x' } }, []],
    ['nothing', null, []],
  ])('with %s', (_, reply, rows) => {
    // The key picks the entry, so rows that belong to another section ("otherCount") are not
    // returned.
    expect(sectionResults(reply, 'penaltiesCount')).toEqual(rows)
  })
})
