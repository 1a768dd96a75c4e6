// One side of a race on one database file, run as a process of its own by the receipt tests:
// `sweep` receives the due orders as the server's sweep does; `confirm` confirms the given orders
// as their buyers would, newest first. Both start at the same agreed moment and print how many
// orders they moved.
//   node --import tsx server/test/receiptRace.ts <db file> sweep|confirm <now> <start at> <days> [orderNo ...]

import { openDatabase } from '../db/index.ts';
import { ApiError } from '../errors.ts';
import { moveOrder, receiveDue } from '../model/orders.ts';

const [file, mode, nowText, startText, daysText, ...orderNos] = process.argv.slice(2);
const db = openDatabase(file);
const now = Number(nowText);
const startAt = Number(startText);
while (Date.now() < startAt) {
  // waiting for the other side, so that both run at once
}
let moved = 0;
if (mode === 'sweep') {
  moved = receiveDue(db, now, Number(daysText));
} else {
  for (const orderNo of orderNos.reverse()) {
    try {
      moveOrder(db, orderNo, 'confirm', now);
      moved++;
    } catch (err) {
      // the other side received it first
      if (!(err instanceof ApiError)) throw err;
    }
  }
}
db.close();
process.stdout.write(String(moved));
