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
