/*
 * Builds the rows of a product's panel from a record whose unitName and statusName the caller has
 * already filled in.
 */
import type { ProductRecord } from '@/api/crm/product'
import { textRow, timeRow, type InfoSection } from './infoRows'

// The product's info panel: one folding section.

export function productInfoSections(p: ProductRecord & { unitName?: string; statusName?: string }): InfoSection[] {
  // No row overrides its filled flag, so a price of 0 still shows while folded; only empty values
  // hide.
  return [
    {
      title: '基本信息',
      rows: [
        textRow('产品名称', p.name),
        textRow('产品编码', p.no),
        textRow('产品类别', p.categoryName),
        textRow('产品单位', p.unitName),
        textRow('价格（元）', p.price),
        textRow('上架状态', p.statusName),
        textRow('产品描述', p.description),
        textRow('负责人', p.ownerUserName),
        textRow('创建人', p.creatorName),
        timeRow('创建时间', p.createTime),
        timeRow('更新时间', p.updateTime),
      ],
    },
  ]
}
