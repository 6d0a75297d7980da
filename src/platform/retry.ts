/** What failed is tried again after this, then after twice as long each time, up to the cap. */
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

/** Calls `attempt` after a delay that doubles each time, until `succeeded` starts it over. */
export function backOff(attempt: () => void) {
  let delay = RETRY_FIRST_MS;
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    soon(): void {
      pending ??= setTimeout(() => {
        pending = undefined;
        delay = Math.min(delay * 2, RETRY_MAX_MS);
        attempt();
      }, delay);
    },
    succeeded(): void {
      clearTimeout(pending);
      pending = undefined;
      delay = RETRY_FIRST_MS;
    },
  };
}
