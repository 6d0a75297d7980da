/** Levels 1 to 9 are the tables of their number; level 10 is the final exam. */
export const LEVEL_COUNT = 10;
export const TABLES = [1, 2, 3, 4, 5, 6, 7, 8, 9];
export const EXAM_LEVEL = 10;

export const isExam = (level: number): boolean => level > 9;

export const EXAM_TITLE = 'ИТОГОВЫЙ ЭКЗАМЕН';

/** The result panel's title. */
export const roundTitle = (level: number): string =>
  isExam(level) ? EXAM_TITLE : `Уровень ${level}`;

/** The label of a level's tile. */
export const tileLabel = (level: number): string => (isExam(level) ? EXAM_TITLE : String(level));
