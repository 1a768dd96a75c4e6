// The courier stand-in: a shipment's events follow from the carrier, the tracking number and
// the time since shipping, so the same shipment reads the same at the same moment, and grows
// as time passes: picked up, through two sorting centres, out for delivery, delivered.

import { createHash } from 'node:crypto';
import type { Courier } from '../model/tracking.ts';

const HOUR = 3_600_000;
const CENTRES = ['合肥', '南京', '上海', '杭州', '武汉', '郑州', '济南', '常州', '苏州', '无锡', '芜湖', '蚌埠'];
const COURIERS = ['张师傅', '李师傅', '王师傅', '刘师傅', '陈师傅', '赵师傅'];

export const sandboxCourier: Courier = {
  track({ carrier, trackingNo, shippedAt, now }) {
    const digest = createHash('sha256').update(`${carrier}\n${trackingNo}`).digest();
    const pick = <T>(list: T[], i: number) => list[digest[i] % list.length];
    const from = pick(CENTRES, 0);
    let to = pick(CENTRES, 1);
    if (to === from) to = CENTRES[(CENTRES.indexOf(from) + 1) % CENTRES.length];
    const courier = pick(COURIERS, 2);
    const phone = '1390000' + String(digest.readUInt16BE(3) % 10000).padStart(4, '0');
    // a few minutes' spread per shipment, so that two shipments do not move in step
    const spread = (digest[5] % 50) * 60_000;
    const steps: [number, string][] = [
      [0, `【${carrier}】卖家已发货，等待快递员揽收`],
      [2 * HOUR + spread, `【${from}】${carrier}已揽收，运单号 ${trackingNo}`],
      [6 * HOUR + spread, `快件已到达【${from}转运中心】`],
      [9 * HOUR + spread, `快件已从【${from}转运中心】发出，下一站【${to}转运中心】`],
      [22 * HOUR + spread, `快件已到达【${to}转运中心】`],
      [30 * HOUR + spread, `【${to}】快递员${courier}（${phone}）正在派送`],
      [34 * HOUR + spread, `【${to}】快件已签收，感谢使用${carrier}`],
    ];
    return steps
      .map(([after, text]) => ({ at: shippedAt + after, text }))
      .filter((e) => e.at <= now)
      .reverse();
  },
};
