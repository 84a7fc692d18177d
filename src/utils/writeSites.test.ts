/*
 * Scans the source tree as text for the calls that judge a write's reply and compares the rule
 * each one names with a table kept here. `foundSites` walks the files, cuts out each call's
 * arguments and reads the rule from their end; the tests then match these finds against `SITES` in
 * both directions. A row without a call fails, a call without a row fails, and so does a call
 * whose rule differs from its row. Nothing is run or imported from the scanned files, so only the
 * way a call is written counts.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { WriteRule } from './envelope'

// Every place that reads a write's success names the reading of that write's contract: `truthy` where the
// data is tested for truth, `filled` where it must say done with content, `accepted` where the data is not
// read and any answer (no refusal) is done. A new write site fails here until it is added with its rule.

interface Site {
  /**
   * Path below the source root with forward slashes, compared for equality with the path of a
   * found call.
   */
  file: string
  /** A piece of the call's text that tells it from the file's other sites (every call that holds it has the rule). */
  call: string
  /**
   * Holds for every call in the file whose arguments contain `call`; a call that matches two rows
   * has to satisfy both.
   */
  rule: WriteRule
  /** What the write's contract says of its reply. */
  why: string
}

const CRM = 'a truthy reply means done'
/**
 * A file may have several rows when its writes follow different rules. The `call` texts must then
 * not contain one another: `deletePermission` is no part of `deleteSelfPermission`, so the two
 * rows of TeamMembers.vue stay apart.
 */
const SITES: Site[] = [
  // CRM records, their team, links, deals, forms and settings
  { file: 'crm/list/useCrmList.ts', call: 'send()', rule: 'truthy', why: `the list pages' writes (receive, transform, pool, delete, lock, distribute, transfer to a lead's customer): ${CRM}` },
  { file: 'crm/detail/useRecordDetail.ts', call: 'send()', rule: 'truthy', why: `the detail pages' writes (decrypt, stage, receive, transform, pool, delete, lock, deal status, distribute): ${CRM}` },
  { file: 'crm/detail/tabWrites.ts', call: 'remove()', rule: 'truthy', why: `a deal tab's delete: ${CRM}` },
  { file: 'components/crm/TransferDialog/index.vue', call: 'send(body)', rule: 'truthy', why: `transfer of an owner: ${CRM}` },
  { file: 'components/crm/BusinessInfo/index.vue', call: 'deleteContactBusinessList', rule: 'truthy', why: `unlinking opportunities: ${CRM}` },
  { file: 'components/crm/LabelDialog/index.vue', call: 'reply', rule: 'truthy', why: `a record's labels: ${CRM}` },
  { file: 'view/crm/business/relatedBusiness.vue', call: 'createBusinesslist', rule: 'truthy', why: `linking opportunities: ${CRM}` },
  { file: 'view/crm/contact/relatedContact.vue', call: 'createBussinessContact', rule: 'truthy', why: `linking contacts: ${CRM}` },
  { file: 'view/crm/information/components/ContactInfo.vue', call: 'deleteBussinessContact', rule: 'truthy', why: `unlinking contacts: ${CRM}` },
  { file: 'view/crm/information/components/TeamMembers.vue', call: 'deletePermission', rule: 'truthy', why: `removing a member: ${CRM}` },
  { file: 'view/crm/information/components/TeamMembers.vue', call: 'deleteSelfPermission', rule: 'accepted', why: 'leaving a team: the reply is not read, whatever its data' },
  { file: 'view/crm/information/components/TeamMembersModel.vue', call: 'memberWrite', rule: 'truthy', why: `adding or editing a member: ${CRM}` },
  { file: 'view/crm/followUp/index.vue', call: 'createFollowUpRecord', rule: 'truthy', why: `a follow-up record: ${CRM}` },
  { file: 'view/components/publicForms.vue', call: 'save(', rule: 'truthy', why: 'the form page acts on a truthy reply' },
  { file: 'view/crm/product/productclass.vue', call: 'deleteProductCategory', rule: 'truthy', why: `a product category's delete: ${CRM}` },
  { file: 'view/crm/cluePool/setPool.vue', call: 'deleteCluePool', rule: 'truthy', why: `a lead pool's delete: ${CRM}` },
  { file: 'view/setup/index.vue', call: 'deleteModule', rule: 'truthy', why: `a module's delete: ${CRM}` },
  { file: 'view/crm/module/components/CustomerLimitTab.vue', call: 'createModuleCostomerLimit', rule: 'truthy', why: `a customer limit: ${CRM}` },
  { file: 'view/crm/module/components/RecoveryRuleTab.vue', call: 'twin.value.save', rule: 'truthy', why: `a recovery rule: ${CRM}` },
  { file: 'components/settings/ConfigTabShell/useConfigTab.ts', call: 'opts.remove', rule: 'truthy', why: `a settings tab's delete (follow types, label groups, levels, limits, status groups): ${CRM}` },
  { file: 'components/settings/TagEditor/useTagSave.ts', call: 'send()', rule: 'truthy', why: `a label or level editor's save: ${CRM}` },
  { file: 'utils/ruleNumbers.ts', call: 'o.send()', rule: 'truthy', why: `the settings forms (limits, status groups, reminders, masking, pool rule): ${CRM}` },
  // approvals
  { file: 'view/crm/backlog/contractAuditList/processInstance/index.vue', call: 'approveTask', rule: 'accepted', why: 'approve and reject: the reply is not read' },
  { file: 'view/crm/backlog/contractAuditList/processInstance/components/TaskActionForm.vue', call: 'button.send', rule: 'accepted', why: 'reassign, delegate, add signers, return: the reply is not read' },
  { file: 'view/crm/backlog/contractAuditList/processInstance/components/TaskSubSignDialogForm.vue', call: 'taskSubSign', rule: 'truthy', why: 'removing signers: the reply is a success flag' },
  // account
  { file: 'view/user/info/index.vue', call: 'data', rule: 'filled', why: 'the profile save: non-empty data means saved' },
  { file: 'view/user/info/update.vue', call: 'data', rule: 'filled', why: 'the profile save: non-empty data means saved' },
  { file: 'view/user/info/credential.ts', call: 'data', rule: 'filled', why: 'a new mobile or password: non-empty data means changed' },
  { file: 'pages/toker/components/My.vue', call: 'data', rule: 'filled', why: 'the company verification: non-empty data means accepted' },
  { file: 'pages/login/components/codeSender.ts', call: 'res', rule: 'filled', why: 'an SMS code: non-empty data means sent' },
  { file: 'pages/login/index.vue', call: 'res', rule: 'filled', why: 'a sign-in: an empty reply is treated like a refusal' },
  // calls
  { file: 'call/afterCall.ts', call: 'addFollowRecord', rule: 'filled', why: 'the after-call note: not empty on success' },
  { file: 'view/call/tobeCall/index.vue', call: 'delCallee', rule: 'truthy', why: 'one entry deleted: a truthy result on success' },
  { file: 'view/call/tobeCall/index.vue', call: 'write', rule: 'accepted', why: '清除全部 and 一键去重: the reply is ignored' },
  // prospecting
  { file: 'components/prospecting/CompanyCard/companyPage.ts', call: 'companyReceive', rule: 'truthy', why: 'receiving: any result not absent, null, false, 0 or empty text' },
  { file: 'pages/toker/components/ReceivedCompany.vue', call: 'deleteReceiveData', rule: 'truthy', why: 'a put-back: a result as for receiving' },
  { file: 'components/prospecting/NumberTagDialog/index.vue', call: 'updateReceiveNumber', rule: 'truthy', why: "a number's tags: a result as for receiving" },
  { file: 'view/expansion/index.vue', call: 'createUserTemp', rule: 'truthy', why: 'a saved template: a result as for receiving' },
  { file: 'view/expansion/company_details/tag.vue', call: 'deleteTagGroup', rule: 'truthy', why: "a tag group's delete: a result as for receiving" },
  // property checks
  { file: 'view/house/components/formSend.ts', call: 'send()', rule: 'accepted', why: 'the request create, update and review: the reply is not read' },
]

/**
 * The folder above this one, so the paths in the table start below `src`.
 */
const SRC = join(__dirname, '..')
// the definitions themselves
const SKIPPED = new Set(['utils/envelope.ts', 'utils/inFlight.ts'])

/**
 * Goes down through the folders and gives the full paths of `.ts` and `.vue` files. Test files are
 * left out, otherwise the calls and patterns written in tests would count as write sites.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** The text of a call from its opening parenthesis to the matching one. */
function callText(text: string, open: number): string {
  // The first character read is the opening parenthesis itself, which brings the depth to 1; the
  // call ends where it is back at 0. For `runWrite(send(), 'truthy')` the inner pair goes to 2 and
  // back to 1, and the result is `send(), 'truthy'`.
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i)
  }
  // Without a matching parenthesis the rest of the file is the text.
  return text.slice(open + 1)
}

interface Found {
  file: string
  /**
   * The raw source between the call's parentheses, line breaks included.
   */
  args: string
  /**
   * One of the three rules, or `(none)` when the arguments don't end in a rule literal; that text
   * equals no rule of the table, so such a call fails its row.
   */
  rule: string
}

function foundSites(): Found[] {
  const found: Found[] = []
  for (const path of sourceFiles(SRC)) {
    // Windows separators become slashes, so that the table's paths match on each platform.
    const file = relative(SRC, path).split('\\').join('/')
    if (SKIPPED.has(file)) continue
    const text = readFileSync(path, 'utf8')
    // a kit's own guarded write (the list and detail kits): its row is the wrapper's, its calls are its users'
    const ownWrapper = /function\s+runWrite\(/.test(text)
    // a bare call: not a method of another object (a page's `crm.runWrite` is its kit's), not a definition
    for (const m of text.matchAll(/(?<![.\w])(runWrite|writeSucceeded|isWriteDone)\(/g)) {
      // Looks at the 20 characters before the name: a `function` keyword there makes it a
      // definition, whose parameters are no write site. The start is held at 0 because a negative
      // index would make `slice` count from the end.
      if (/function\s+$/.test(text.slice(Math.max(0, m.index - 20), m.index))) continue
      // The match ends with the parenthesis, so its last character is where `callText` starts.
      const args = callText(text, m.index + m[0].length - 1)
      // Only `runWrite` is passed over in such a file; its calls of `writeSucceeded` and
      // `isWriteDone` still count and need rows.
      if (ownWrapper && m[1] === 'runWrite') continue
      // The rule has to be the last argument, as a single-quoted literal; a trailing comma and
      // line breaks after it are allowed. A rule passed in a variable reads as `(none)`.
      const rule = /'(filled|truthy|accepted)'\s*,?\s*$/.exec(args)?.[1] ?? '(none)'
      found.push({ file, args, rule })
    }
  }
  return found
}

describe('the success rule of every write site', () => {
  // Runs once while the tests are being collected, and both tests below share the result.
  const found = foundSites()

  it.each(SITES.map((s) => [s.file, s.call, s.rule, s.why] as const))('%s, %s: %s (%s)', (file, call, rule) => {
    const hits = found.filter((f) => f.file === file && f.args.includes(call))
    // A row whose call was moved, renamed or removed fails here; without this, the comparison of
    // two empty lists below would pass.
    expect(hits.length, `a site of ${call} in ${file}`).toBeGreaterThan(0)
    // The expected list repeats the row's rule once per hit, so a failure shows which of several
    // calls differs.
    expect(hits.map((h) => h.rule)).toEqual(hits.map(() => rule))
  })

  it('knows every site there is', () => {
    const unknown = found.filter((f) => !SITES.some((s) => s.file === f.file && f.args.includes(s.call)))
    // Compares texts rather than a count, so that a failure names the file and the start of each
    // call that still needs a row.
    expect(unknown.map((f) => `${f.file}: ${f.args.slice(0, 80)}`)).toEqual([])
  })
})
