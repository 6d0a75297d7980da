/**
 * Runs `then` once the page has painted its first frame; at once on a hidden page, which paints
 * none. A frame's resize observations come just before its paint, and a message posted from one
 * is handled after it. Rendering drives both, so a test's fake clock holds neither back.
 */
export function afterFirstPaint(then: () => void): void {
  if (document.hidden) {
    then();
    return;
  }
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    painted.port1.close();
    then();
  };
  const frame = new ResizeObserver(() => {
    frame.disconnect();
    painted.port2.postMessage(null);
  });
  frame.observe(document.documentElement);
}
