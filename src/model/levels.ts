/** Levels 1 to 9 are the tables of their number; the last level is the final exam. */
export const LEVEL_COUNT = 10;
export const EXAM_LEVEL = LEVEL_COUNT;
export const TABLES = Array.from({ length: EXAM_LEVEL - 1 }, (_, i) => i + 1);

export const isExam = (level: number): boolean => level >= EXAM_LEVEL;

const EXAM_TITLE = 'ИТОГОВЫЙ ЭКЗАМЕН';

/** The result panel's title. */
export const roundTitle = (level: number): string =>
  isExam(level) ? EXAM_TITLE : `Уровень ${level}`;

/** The label of a level's tile. */
export const tileLabel = (level: number): string => (isExam(level) ? EXAM_TITLE : String(level));
