// The goods classes (two levels) and the nearby-shops reference position: content the platform
// needs whether or not demo data is on. Top class 6 is "需求", under which demands are published;
// the publish screen offers its sub-classes before any top class is chosen.

import { DEFAULT_REFERENCE_POSITION, REFERENCE_POSITION_KEY } from '../model/shops.ts';
import type { SeedModule } from './index.ts';

/**
 * The demo market files its demands under this id, and the sub-classes below it are numbered 601
 * to 604.
 */
export const DEMAND_CLASS_ID = 6;
export const SUPPLY_CLASS_ID = 1;

/**
 * Each child is an id and name pair. A class without homeArea is stored with a null home_area.
 */
interface ClassSeed {
  id: number;
  name: string;
  icon: string;
  homeArea?: 'SUPPLY' | 'DEMAND';
  children: [number, string][];
}

/**
 * Position in this array, not the id, gives the stored sort value: ids 7 and 8 sort sixth and
 * seventh, and class 6 comes eighth and last. The goods and demand templates in market.ts refer to
 * the child ids by number, so a renumbered child must be changed there too.
 */
export const CLASSES: ClassSeed[] = [
  {
    id: 1,
    name: '电机',
    icon: 'motor',
    homeArea: 'SUPPLY',
    children: [
      [101, '三相异步电机'],
      [102, '单相电机'],
      [103, '防爆电机'],
      [104, '变频电机'],
      [105, '直流电机'],
    ],
  },
  {
    id: 2,
    name: '减速机',
    icon: 'reducer',
    children: [
      [201, '齿轮减速机'],
      [202, '蜗轮蜗杆减速机'],
      [203, '行星减速机'],
    ],
  },
  {
    id: 3,
    name: '伺服驱动',
    icon: 'servo',
    children: [
      [301, '伺服电机'],
      [302, '伺服驱动器'],
      [303, '步进电机'],
    ],
  },
  {
    id: 4,
    name: '变频器',
    icon: 'inverter',
    children: [
      [401, '通用变频器'],
      [402, '矢量变频器'],
      [403, '软启动器'],
    ],
  },
  {
    id: 5,
    name: '轴承',
    icon: 'bearing',
    children: [
      [501, '深沟球轴承'],
      [502, '圆锥滚子轴承'],
      [503, '调心轴承'],
    ],
  },
  {
    id: 7,
    name: '电线电缆',
    icon: 'cable',
    children: [
      [701, '电力电缆'],
      [702, '控制电缆'],
      [703, '编码器线缆'],
    ],
  },
  // a top class without sub-classes
  { id: 8, name: '配件', icon: 'part', children: [] },
  {
    id: DEMAND_CLASS_ID,
    name: '需求',
    icon: 'demand',
    homeArea: 'DEMAND',
    children: [
      [601, '求购电机'],
      [602, '求购配件'],
      [603, '电机维修'],
      [604, '其他需求'],
    ],
  },
];

export const classes: SeedModule = {
  name: 'classes',
  version: 1,
  run({ db, now }) {
    // An upsert by id, so that running again after a version bump rewrites the rows in place and
    // references to the ids still hold. A class taken out of CLASSES is not deleted by this.
    const put = db.prepare(
      `INSERT INTO classifications (id, parent_id, name, image_url, sort, home_area) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET parent_id = excluded.parent_id, name = excluded.name, image_url = excluded.image_url,
         sort = excluded.sort, home_area = excluded.home_area`,
    );
    // Unlike the classes, an existing value wins here: a reference position already stored
    // survives every later run.
    const setting = db.prepare('INSERT INTO platform_settings (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT (key) DO NOTHING');
    // One transaction, so a failure part-way leaves neither half a class tree nor a missing
    // setting.
    db.transaction(() => {
      CLASSES.forEach((c, i) => {
        // The parent goes in before its children, whose parent_id refers to it.
        put.run(c.id, null, c.name, `/static/market/class-${c.icon}.png`, i + 1, c.homeArea ?? null);
        c.children.forEach(([id, name], k) => put.run(id, c.id, name, '', k + 1, null));
      });
      setting.run(REFERENCE_POSITION_KEY, DEFAULT_REFERENCE_POSITION, now);
    })();
  },
};
