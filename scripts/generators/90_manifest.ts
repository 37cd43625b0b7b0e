// Runs after every content generator: copies the content licence list next to the content and writes
// public/AssetManifest.json, the list of built-in assets the app reads at start.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listAssets, manifestText } from './lib_type/manifest';
import { ASSETS_DIR, CLOUD_DIR, PUBLIC_DIR, REPO_ROOT, writeOut } from './lib_type/output';

function writeIfChanged(path: string, text: string): boolean {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  writeOut(path, text);
  return true;
}

const sources = readFileSync(join(REPO_ROOT, 'scripts', 'generators', 'CONTENT_SOURCES.md'), 'utf8');
if (existsSync(ASSETS_DIR)) writeIfChanged(join(ASSETS_DIR, 'LICENSES.md'), sources);
if (existsSync(join(CLOUD_DIR, 'vel_assets'))) writeIfChanged(join(CLOUD_DIR, 'vel_assets', 'LICENSES.md'), sources);

const paths = listAssets(PUBLIC_DIR);
const changed = writeIfChanged(join(PUBLIC_DIR, 'AssetManifest.json'), manifestText(paths));
console.log(`90_manifest: ${paths.length} assets${changed ? '' : ', unchanged'}`);
