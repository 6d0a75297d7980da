/**
 * Every character drawn in the house serif, per weight. The bundled serif is cut down to these
 * at build, so a new text in that font must add its characters here (a unit test says so).
 */
export const SERIF_GLYPHS = {
  400: 'Изучаем Начать Повторить Назад',
  700: 'ТАБЛИЦУ УМНОЖЕНИЯ Выберите уровень ИТОГОВЫЙ ЭКЗАМЕН Уровень 0123456789',
} as const;
