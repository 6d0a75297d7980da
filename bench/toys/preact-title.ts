// The title drawn by Preact from script: no prerendered copy, its rules in a style of the page.
import { h, render } from 'preact';
import { openLevels, PICTURE, TITLE_CSS } from './page.ts';

const Title = () =>
  h(
    'div',
    { class: 'frame' },
    h(
      'main',
      null,
      h('p', { class: 'lead' }, 'Изучаем'),
      h('h1', null, 'ТАБЛИЦУ УМНОЖЕНИЯ'),
      h('img', { ...PICTURE, alt: '', fetchpriority: 'high' }),
      h('button', { class: 'push inked', onClick: openLevels }, 'Начать'),
    ),
  );

const style = document.createElement('style');
style.textContent = TITLE_CSS;
document.head.append(style);
render(h(Title, null), document.querySelector('my-app')!);
