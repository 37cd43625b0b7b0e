// The app is laid out for portrait phones. A landscape window lower than the design shows the
// portrait layout of the design size, scaled down as a whole to the window's height, so nothing is
// clipped and every screen keeps its proportions; taller landscape windows get a portrait column.
const DESIGN_WIDTH = 411;
const DESIGN_HEIGHT = 823;

/** How much the app's box is scaled on screen (1 unless a low landscape window shrinks it). */
let appScale = 1;

/** Sizes and scales the app's box for the window as it is now. */
export function fitAppToWindow(app: HTMLElement | null = document.getElementById('app')): void {
  if (!app) return;
  const { innerWidth: w, innerHeight: h } = window;
  if (w > h && h < DESIGN_HEIGHT) {
    appScale = h / DESIGN_HEIGHT;
    Object.assign(app.style, {
      width: `${DESIGN_WIDTH}px`,
      height: `${DESIGN_HEIGHT}px`,
      transform: `scale(${appScale})`,
      transformOrigin: 'top center',
    });
  } else {
    appScale = 1;
    Object.assign(app.style, { width: '', height: '', transform: '', transformOrigin: '' });
  }
}

/** The scale of the app's box on screen: divide a distance measured on screen by it to get layout pixels. */
export function screenScale(): number {
  return appScale;
}

/** The app's box in logical (layout) pixels: the window, or the portrait column in a landscape window. */
export function screenSize(): { width: number; height: number } {
  const app = document.getElementById('app');
  if (app && app.offsetWidth > 0 && app.offsetHeight > 0) return { width: app.offsetWidth, height: app.offsetHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}
