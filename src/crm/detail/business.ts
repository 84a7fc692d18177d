import type { Id } from '@/api/common'
import { businessStatusSimpleList, getBusinessDetail, type BusinessDetail } from '@/api/crm/business'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { isRefusal } from '@/utils/envelope'
import { sameId } from '@/crm/list/rows'
import { endStatusOf, endedBar, openBar, type StageBar } from '@/crm/deal/stageBar'
import { shownActions, type DetailAction } from './actions'
import { textRow, timeRow, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The opportunity in the hub: the record with its stage bar, its actions and its info panel.

export type BusinessView = BusinessDetail & { stageBar: StageBar }

const KIND = RECORD_KINDS.business

/**
 * The record is drawn at once: an ended one with its end steps, an open one with the bar it had while its
 * group's stages are read (none at first), then with its stages. A stage that matches no step keeps the
 * active index of the detail's previous bar.
 */
export function businessKind(): DetailKind<BusinessView> {
  let active = 0
  // the last open bar drawn, kept while the stages of the same group are read again
  let open: { typeId: unknown; bar: StageBar } | undefined
  const withBar = (rec: BusinessDetail, bar: StageBar): BusinessView => {
    active = bar.active
    return { ...rec, stageBar: bar }
  }
  return {
    bizType: KIND.bizType,
    source: 'none',
    masked: false,
    async fetchRecord(id: Id) {
      const rec = await getBusinessDetail(id)
      if (!rec || typeof rec !== 'object' || isRefusal(rec)) return rec as unknown as BusinessView
      const ended = endStatusOf(rec)
      if (ended) return withBar(rec, endedBar(ended))
      return { ...rec, stageBar: open && sameId(open.typeId, rec.statusTypeId) ? open.bar : { steps: [], active } }
    },
    complete(rec) {
      if (endStatusOf(rec)) return null
      return businessStatusSimpleList(rec.statusTypeId ?? '').then((stages) => {
        const bar = openBar(Array.isArray(stages) ? stages : [], rec.statusId, active)
        open = { typeId: rec.statusTypeId, bar }
        return withBar(rec, bar)
      })
    },
  }
}

export type BusinessActionKey = 'edit' | 'transfer'

export function businessActions(r: TeamRights): DetailAction<BusinessActionKey>[] {
  return shownActions<BusinessActionKey>([
    { key: 'edit', text: '编辑', when: r.validateWrite },
    { key: 'transfer', text: '转移', when: r.validateOwnerUser },
  ])
}

export function businessInfoSections(b: BusinessDetail): InfoSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        textRow('商机姓名', b.name),
        textRow('客户名称', b.customerName),
        // as the server sends it
        textRow('商机金额（元）', b.totalPrice),
        timeRow('预计成交日期', b.dealTime),
        timeRow('下次联系时间', b.contactNextTime),
        textRow('商机状态组', b.statusTypeName),
        textRow('商机阶段', b.statusName),
        textRow('备注', b.remark),
      ],
    },
    {
      title: '系统信息',
      rows: [
        textRow('负责人', b.ownerUserName),
        timeRow('最后跟进时间', b.contactLastTime),
        textRow('创建人', b.creatorName),
        timeRow('创建时间', b.createTime),
        timeRow('更新时间', b.updateTime),
      ],
    },
  ]
}
