// The photo picker's own classes; the page puts them in once while it is shown.

export { DIALOG_GREEN, DIALOG_RED, MUTED_TEXT_COLOR, ON_ACCENT_TEXT_COLOR } from '../../../../core/theme/app_colors';

/**
 * Grid tiles are absolutely positioned and take their place and size from inline styles, so they
 * rely on a positioned parent. The min-height of 0 on the scrolling boxes lets them shrink inside
 * their flex column and scroll; without it they would grow with their content. Containing the
 * vertical overscroll keeps the browser's own pull-to-refresh away from the grid's. Images and the
 * tile overlay ignore the pointer, so presses land on the button. The album menu ignores it too,
 * while its panel and dim area take it back, which lets touches reach the grid when the menu is
 * closed.
 */
export const LOGOS_CSS = `
.vel-logos-body { flex: 1 1 auto; position: relative; display: flex; flex-direction: column; min-height: 0; }
.vel-logos-tabs { display: flex; align-items: stretch; height: 56px; flex: none; box-sizing: border-box; }
.vel-logos-tab { flex: 1 1 0; min-width: 0; display: flex; align-items: center; justify-content: center; gap: 4px; border: 0;
  border-bottom: 2px solid transparent; background: transparent; color: #fff; cursor: pointer; padding: 0 8px; font: 500 15px Roboto, system-ui, sans-serif; }
.vel-logos-tab-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vel-logos-tab-divider { width: 1px; flex: none; background: rgba(255, 255, 255, 0.1); margin: 10px 0; }
.vel-grid-scroll { flex: 1 1 auto; min-height: 0; overflow-y: auto; position: relative; overscroll-behavior-y: contain; }
.vel-grid-empty { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #eee; }
.vel-grid-tile { position: absolute; overflow: hidden; border: 0; padding: 0; margin: 0; background: transparent; cursor: pointer;
  -webkit-touch-callout: none; user-select: none; }
.vel-grid-tile img { width: 100%; height: 100%; object-fit: cover; display: block; pointer-events: none; }
.vel-grid-tile::after { content: ''; position: absolute; inset: 0; background: #fff; opacity: 0; transition: opacity 200ms; pointer-events: none; }
.vel-grid-tile:active::after { opacity: 0.12; }
.vel-marker-card { position: absolute; inset: 0; border-radius: 2px; overflow: hidden; }
.vel-marker-icon { position: absolute; top: 0; right: 0; border-radius: 50%; line-height: 0; }
.vel-pull-indicator { position: absolute; left: 50%; top: 8px; transform: translateX(-50%); z-index: 2; background: #263238;
  border-radius: 50%; padding: 6px; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.5); }
.vel-album-menu { position: absolute; left: 0; right: 0; top: 56px; bottom: 0; z-index: 3; display: flex; flex-direction: column; pointer-events: none; }
.vel-album-panel { overflow-y: auto; transition: height 300ms ease; pointer-events: auto; flex: none; }
.vel-album-dim { flex: 1 1 auto; background: rgba(0, 0, 0, 0.498); pointer-events: auto; }
.vel-album-row { display: flex; align-items: center; width: 100%; border: 0; color: #fff; cursor: pointer; text-align: left;
  font: 400 15px Roboto, system-ui, sans-serif; box-sizing: border-box; }
.vel-album-thumb { flex: none; overflow: hidden; position: relative; display: flex; align-items: center; justify-content: center; }
.vel-album-thumb img { width: 100%; height: 100%; object-fit: cover; display: block; }
.vel-stock-scroll { flex: 1 1 auto; min-height: 0; overflow-y: auto; scrollbar-color: #18c371 transparent; }
.vel-stock-grid { display: grid; grid-template-columns: repeat(4, 1fr); }
.vel-stock-tile { border: 0; padding: 0; background: transparent; cursor: pointer; aspect-ratio: 1; }
.vel-stock-tile img { width: 100%; height: 100%; object-fit: cover; display: block; border-radius: 8px; }
.vel-fab-gallery { position: absolute; z-index: 2; }
.vel-logos.drop-over .vel-logos-body { outline: 3px dashed #18c371; outline-offset: -6px; }
.vel-permission { flex: 1 1 auto; display: flex; flex-direction: column; min-height: 0; padding: 0 16px; }
`;
