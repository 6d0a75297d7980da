/**
 * The page paints its own copy of the title before the app's script has run, and a tap on
 * "Начать" in that time would be lost. This script, inlined at the top of the page, marks the
 * title when such a tap comes, and stops listening once the app has taken the title over; the
 * app answers the mark as it starts. Kept this small, it delays nothing.
 */
export const EARLY_START_MARK = 'data-start-tapped';

/**
 * Inside another site's frame the page shows nothing, so no tap on it can be borrowed (hosts
 * that send no headers cannot forbid framing). A frame sandboxed against scripts keeps the
 * page drawn, but then nothing in it works.
 */
const FRAME_GUARD = 'if(top!==self)document.documentElement.hidden=true;';

export const EARLY_START_SCRIPT =
  FRAME_GUARD +
  "addEventListener('click',function early(event){" +
  "if(customElements.get('main-widget'))return removeEventListener('click',early,true);" +
  "if(event.composedPath()[0].localName==='button')" +
  `document.querySelector('main-widget').setAttribute('${EARLY_START_MARK}','')},true)`;
