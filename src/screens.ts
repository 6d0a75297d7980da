// The round: fetched as the app starts, so that the page's own script holds only what the title
// and the level screen need.
export { QuorviGame } from './Widgets/game/game';
export { warmPictures } from './Widgets/game/preload';
