// One side of a race on one database file, run as a process of its own by the unpaid-order
// tests: places `count` orders of one line for the buyer, all at the same agreed moment as the
// other side, and prints how many were placed and how many the limit refused.
//   node --import tsx server/test/placeRace.ts <db file> <buyer> <shop> <product> <limit> <count> <now> <start at>

import { openDatabase } from '../db/index.ts';
import { ApiError } from '../errors.ts';
import { placeOrder, unpaidLimitText } from '../model/orders.ts';

const [file, buyer, shop, product, limitText, countText, nowText, startText] = process.argv.slice(2);
const db = openDatabase(file);
const limit = Number(limitText);
const startAt = Number(startText);
while (Date.now() < startAt) {
  // waiting for the other side, so that both run at once
}
let placed = 0;
let refused = 0;
for (let i = 0; i < Number(countText); i++) {
  try {
    placeOrder(
      db,
      {
        userId: Number(buyer),
        partnerId: Number(shop),
        items: [{ productId: Number(product), productName: '电机', priceFen: 100_00, quantity: 1, imageUrl: '' }],
        freightFen: 0,
        coupon: null,
        redPacket: null,
        remarks: '',
        address: { name: '王建国', mobile: '13912345678', province: '安徽省', city: '合肥市', area: '蜀山区', detail: '长江西路100号', logLat: '' },
        cartIds: [],
        payMinutes: 30,
        unpaidLimit: limit,
      },
      Number(nowText),
    );
    placed++;
  } catch (err) {
    if (!(err instanceof ApiError) || err.message !== unpaidLimitText(limit)) throw err;
    refused++;
  }
}
db.close();
process.stdout.write(JSON.stringify({ placed, refused }));
