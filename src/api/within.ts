// A wait with an end: a request the server never answers, or a screen's code that never comes,
// fails after its time instead of holding what waits on it.

/** The answer, or the failure `late()` makes once `ms` have passed without one. */
export function within<T>(answer: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  return Promise.race([answer, timeUp]).finally(() => clearTimeout(timer));
}
