// Delivery tracking is asked of a courier service; the sandbox stands in for it while there is
// no real one (server/sandbox/courier.ts).

/** A tracking service: the events of a shipment so far, newest first. */
export interface Courier {
  track(q: { carrier: string; trackingNo: string; shippedAt: number; now: number }): { at: number; text: string }[];
}

declare module '../context.ts' {
  interface ServerState {
    /** the delivery tracking service (the sandbox courier while the sandbox is on) */
    courier?: Courier;
  }
}

/** A carrier a shop ships with: its code and its name. */
export interface Carrier {
  code: string;
  name: string;
}

/** The carriers the tracking service knows, as a shop picks from them. */
export const CARRIERS: readonly Carrier[] = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'STO', name: '申通快递' },
  { code: 'YD', name: '韵达速递' },
  { code: 'JTSD', name: '极兔速递' },
  { code: 'JD', name: '京东快递' },
  { code: 'EMS', name: 'EMS' },
  { code: 'YZPY', name: '邮政快递包裹' },
  { code: 'DBL', name: '德邦快递' },
  { code: 'HTKY', name: '百世快递' },
  { code: 'ZJS', name: '宅急送' },
  { code: 'ANE', name: '安能物流' },
];

/** The carriers whose name or code holds the text (all of them for an empty text). */
export function carriersNamed(text: string): Carrier[] {
  const t = text.trim().toUpperCase();
  return CARRIERS.filter((c) => !t || c.name.includes(t) || c.code.includes(t));
}
