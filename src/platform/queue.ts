/** Runs calls one at a time, in the order they were made; one that fails holds up none after it. */
export function serialQueue(): <T>(call: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (call) => {
    const done = tail.then(call);
    tail = done.catch(() => undefined);
    return done;
  };
}
