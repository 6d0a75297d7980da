/** Whether the player asked for less motion: then nothing travels or grows. */
export const reducedMotion = (): boolean => matchMedia('(prefers-reduced-motion: reduce)').matches;
