/**
 * Runs in the page, after any fake clock is installed and before the app: counts live intervals
 * and timeouts (with each timeout's delay) and storage writes and removals, and collects CSP
 * reports, in `window.probes`. Self-contained, since it is handed to the page as source.
 */
export function probePage() {
  const probes = {
    intervals: new Set(),
    timeouts: new Map(),
    writes: 0,
    removes: 0,
    violations: [],
  };
  Object.defineProperty(window, 'probes', { value: probes });
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = (handler, ms, ...args) => {
    const id = setInterval(handler, ms, ...args);
    probes.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    probes.intervals.delete(id);
    clearInterval(id);
  };
  window.setTimeout = (handler, ms, ...args) => {
    const id = setTimeout(
      (...given) => {
        probes.timeouts.delete(id);
        if (typeof handler === 'function') handler(...given);
      },
      ms,
      ...args,
    );
    probes.timeouts.set(id, ms ?? 0);
    return id;
  };
  window.clearTimeout = (id) => {
    probes.timeouts.delete(id);
    clearTimeout(id);
  };
  for (const method of ['setItem', 'removeItem', 'clear']) {
    const real = Storage.prototype[method];
    Storage.prototype[method] = function (...args) {
      if (this === window.localStorage) {
        probes.writes++;
        if (method !== 'setItem') probes.removes++;
      }
      return real.apply(this, args);
    };
  }
  document.addEventListener('securitypolicyviolation', (event) => {
    probes.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
}
