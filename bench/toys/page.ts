// What both toys read from their page: the title's rules and its picture, as the app draws them.
const source = document.querySelector<HTMLTemplateElement>('#toy-title')!;

export const TITLE_CSS = source.content.textContent;
export const PICTURE = {
  src: source.dataset['src']!,
  srcset: source.dataset['srcset']!,
  sizes: source.dataset['sizes']!,
};

/** What "Начать" does on every floor page: the level screen's element goes into the page. */
export const openLevels = () => document.body.append(document.createElement('levels-widget'));
