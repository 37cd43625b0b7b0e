// Browser only: Vite gives the wasm a hashed URL, which the service worker precaches.
import wasmUrl from 'canvaskit-wasm/bin/canvaskit.wasm?url';
import emojiFontUrl from 'twemoji-colr-font/twemoji.woff2?url';

export { wasmUrl, emojiFontUrl };
