/** Runs `work` in a task of its own once the next frame is out, so what it follows does not wait. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work);
  });
}
