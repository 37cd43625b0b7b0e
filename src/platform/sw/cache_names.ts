// Shared by the service worker's routes (vite.config.ts) and the page that fills them.
/** The app's page, kept for starting offline. */
export const PAGE_CACHE = 'velmora-pages';
/** The app's own files that are not build outputs: icons, the manifest, built-in content. */
export const CONTENT_CACHE = 'velmora-content';
/** Script fonts fetched when a text first needed them; named by content, so kept as they are. */
export const FONT_CACHE = 'velmora-fonts';
