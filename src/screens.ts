// The level screen and the round: loaded once the title is drawn, so that the page's own script
// holds only what the title needs.
export { QuorviGame } from './Widgets/game/game';
export { warmPictures } from './Widgets/game/preload';
export { LevelsWidget } from './Widgets/levels/levels';
