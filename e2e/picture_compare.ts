// Compares a saved picture with the canvas as the screen showed it.
import type { Page } from 'playwright-core';

/**
 * The saved PNG's size, and how far it is from the canvas on screen inside `rect` (canvas units):
 * the PNG is scaled down to the screenshot's size and the mean channel difference taken there, and
 * again with the PNG's region moved by `shift`, which a misplaced layer would match better.
 */
export function compareWithScreen(page: Page, png: Buffer, screen: Buffer, rect: [number, number, number, number], shift: number) {
  return page.evaluate(
    // Written without inner named functions: the page runs it as it stands.
    async ({ pngB64, screenB64, rect: [l, t, r, b], shift: d }) => {
      const [file, shot] = await Promise.all(
        [pngB64, screenB64].map((b64) => createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }))),
      );
      const [a, f] = [shot, file].map((bitmap) => {
        const c = new OffscreenCanvas(shot.width, shot.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0, shot.width, shot.height);
        return ctx.getImageData(0, 0, shot.width, shot.height).data;
      });
      const diffs = [0, d].map((dx) => {
        let sum = 0;
        let n = 0;
        for (let y = Math.max(0, Math.round(t)); y < Math.min(shot.height, Math.round(b)); y++) {
          for (let x = Math.max(0, Math.round(l)); x < Math.min(shot.width, Math.round(r)); x++) {
            const xf = Math.min(shot.width - 1, Math.max(0, x + dx));
            const i = (y * shot.width + x) * 4;
            const k = (y * shot.width + xf) * 4;
            sum += Math.abs(a[i] - f[k]) + Math.abs(a[i + 1] - f[k + 1]) + Math.abs(a[i + 2] - f[k + 2]);
            n += 3;
          }
        }
        return sum / n;
      });
      return { width: file.width, height: file.height, shotWidth: shot.width, shotHeight: shot.height, inPlace: diffs[0], moved: diffs[1] };
    },
    { pngB64: png.toString('base64'), screenB64: screen.toString('base64'), rect, shift },
  );
}
