// App-wide events between screens (e.g. the address picker's choseAddressId).

type Handler = (payload: unknown) => void;

export class EventBus {
  private handlers = new Map<string, Set<Handler>>();

  on(name: string, handler: Handler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    // The caller keeps this function to unsubscribe. Handlers sit in a Set, so one added twice
    // runs once and goes with one removal.
    return () => this.off(name, handler);
  }

  off(name: string, handler: Handler): void {
    this.handlers.get(name)?.delete(handler);
  }

  emit(name: string, payload?: unknown): void {
    // Loops over a copy, so handlers may subscribe or unsubscribe while being called.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload);
  }
}
