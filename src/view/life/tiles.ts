// The tiles of each life category, by the category's id (its position).
export interface LifeTile {
  label: string
  img: string
}

export interface LifeCategoryTiles {
  label: string
  tiles: LifeTile[]
}

const t = (label: string, img: string): LifeTile => ({ label, img })

export const LIFE_TILES: readonly LifeCategoryTiles[] = [
  {
    label: '出行服务',
    tiles: [t('滴滴出行', '/wx/dd.png'), t('曹操出行', '/wx/cc.png'), t('T3出行', '/wx/t3.png'), t('美团打车', '/wx/mt.png'), t('神州专车', '/wx/sz.png')],
  },
  {
    label: '购物服务',
    tiles: [
      t('美团优选', '/wx/mtyx.png'),
      t('多多买菜', '/wx/ddmc.png'),
      t('邦选', '/wx/bx.png'),
      t('京东到家', '/wx/jd.png'),
      t('拼多多', '/wx/pdd.png'),
      t('零零壹', '/wx/001.png'),
      t('京东购物', '/wx/jd.png'),
      t('当当购物', '/wx/ddw.png'),
      t('蘑菇街', '/wx/mgj.png'),
      t('唯品会', '/wx/wph.png'),
    ],
  },
  {
    label: '美食服务',
    tiles: [t('霸王餐', '/wx/bwc.png'), t('歪麦', '/wx/wm.png'), t('小蚕', '/wx/xc.png'), t('晓晓', '/wx/xx.png')],
  },
  {
    label: '理财服务',
    tiles: [t('红色火箭', '/wx/hshj.png'), t('有知有行', '/wx/yzyx.png'), t('雪球', '/wx/xq.png'), t('英为财情', '/wx/ywcq.png')],
  },
  {
    label: '娱乐服务',
    tiles: [t('酷狗', '/wx/kg.png'), t('轻音', '/wx/qy.png'), t('中国象棋', '/wx/zgxq.png'), t('坦克大战', '/wx/tkdz.png'), t('跳一跳', '/wx/tyt.png')],
  },
]

/** The category of a query id; a missing or unknown id (the catalogue never sends one) has none. */
export function lifeCategory(id: string | undefined): LifeCategoryTiles | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined
  return LIFE_TILES[Number(id)]
}
