/*
 * Drives sticker pack, pack catalogue and icons loading against a test content server that can be
 * told to answer badly, and checks both the store's state and the documents folder afterwards. A
 * fault is keyed by request path, so each test sets it before the store call that makes the
 * request. Tests about the next start build a second rig over the same documents folder, so only
 * what was left on disk carries over. Request counts then show whether the stored copy or the
 * server was used.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../../e2e/harness';
import { MemoryDocumentsFolder } from '../../../platform/storage/memory_documents_folder';
import { makeZip } from '../../../platform/zip/make_zip';
import { CATALOGUE_MAX_BYTES } from './storage_services';
import {
  cloudCatalogue,
  contentFiles,
  MALICIOUS,
  NETWORK_FAULTS,
  PACKS,
  start,
  storedPacks,
  useContentServer,
} from './testing/storage_rig';

const cs = useContentServer();
const { rig, requested, packRequests } = cs;

/**
 * Both names end in a slash, so this is a well-formed archive that holds no file at all.
 */
const FOLDERS_ONLY = () => makeZip([{ name: 'a/' }, { name: 'a/b/' }]);

const PACK_FAULTS: [string, Fault][] = [...NETWORK_FAULTS, ['an archive of folders only', { kind: 'body', body: FOLDERS_ONLY() }]];

describe('sticker packs under injected faults', () => {
  it.each(PACK_FAULTS)('a pack download failing with %s records nothing and leaves no file', async (_, fault) => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    // Taken after the catalogue load, so anything that load left behind is on both sides of the
    // later comparison.
    const before = await contentFiles(r.docs);
    const pkg = PACKS[2];
    // The fault goes by package name while the download goes by list position, so this relies on
    // catalogue entry 2 being `PACKS[2]`.
    cs.server.setFault(`/cloud/vel_assets/emoji/${pkg}/`, fault);
    await r.store.downloadEmoji(2);
    await r.store.whenIdle();

    // Exactly one request proves that the fault was reached and that the failed download was not
    // retried before the store went idle.
    expect(requested(`/emoji/${pkg}/`)).toHaveLength(1);
    const pack = r.store.stickerModels.peek()[2].peek();
    expect([pack.isDownloaded, pack.isDownloading, pack.stickersUrl]).toEqual([false, false, null]);
    expect((await storedPacks(r.docs)).every((p) => !p.isDownloaded)).toBe(true);
    expect(await contentFiles(r.docs)).toEqual(before);
    // These failures stay silent towards the user; the time-out test below is the case that
    // expects a snackbar.
    expect(r.snackbars.shown).toEqual([]);
  });

  it('a download slower than the time limit is aborted: the time-out snackbar, no record, and no file later', async () => {
    const r = rig(undefined, { jobTimeoutMs: 300 });
    await r.store.getStorageStickerJSON();
    cs.server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'delay', ms: 800 });
    r.snackbars.open = true; // shown even over another snackbar
    await r.store.downloadEmoji(0);
    await r.store.whenIdle();
    expect(r.snackbars.shown.map((s) => [s.kind, s.title])).toEqual([['timeout', 'Request Timeout']]);
    // The job gives up at about 300 ms and the delayed answer is due at 800 ms. Waiting another
    // 800 ms ends near 1100 ms, so a write made by the late answer would show up in the checks
    // below.
    await new Promise((res) => setTimeout(res, 800));
    const pack = r.store.stickerModels.peek()[0].peek();
    expect([pack.isDownloaded, pack.isDownloading]).toEqual([false, false]);
    expect(await contentFiles(r.docs)).toEqual([]);
  });

  // Only the header is altered, so this fixes the rule that a pack is judged by its bytes and not
  // by its declared type.
  it('a pack served with the wrong content type but whole and valid is downloaded', async () => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    cs.server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'contentType', type: 'text/html' });
    await r.store.downloadEmoji(0);
    await r.store.whenIdle();
    expect(r.store.stickerModels.peek()[0].peek().isDownloaded).toBe(true);
  });

  // The oversized body is `CATALOGUE_MAX_BYTES` spaces inside two brackets, two bytes over the
  // bound. It would parse as a valid empty array, so size alone can reject it. The last two cases
  // copy a catalogue entry and change one field each.
  const BAD_CLOUD_CATALOGUES: [string, Fault][] = [
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a truncated body', { kind: 'truncate', bytes: 40 }],
    ['an HTML page', { kind: 'body', body: '<html>oops</html>', type: 'text/html' }],
    ['a pkgName that is a path', { kind: 'body', body: JSON.stringify([{ pkgName: '../../x' }]) }],
    ['string items', { kind: 'body', body: JSON.stringify([JSON.stringify({ pkgName: 1 })]) }],
    ['a body past the catalogue bound', { kind: 'body', body: `[${' '.repeat(CATALOGUE_MAX_BYTES)}]` }],
    ['a field of 2000 characters', { kind: 'body', body: JSON.stringify([{ ...cloudCatalogue[0], bgColor: 'x'.repeat(2000) }]) }],
    ['a list of 1001 preview addresses', { kind: 'body', body: JSON.stringify([{ ...cloudCatalogue[0], stickersUrl: Array(1001).fill('a') }]) }],
  ];

  it.each(BAD_CLOUD_CATALOGUES)('a cloud catalogue with %s is never stored, and the next start asks again', async (_, fault) => {
    cs.server.setFault('/cloud/vel_assets/jsons/emoji.json', fault);
    const r = await start(rig());
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    expect(await r.docs.exists('emoji.json')).toBe(false);
    expect(packRequests()).toEqual([]);
    cs.server.clearFaults();
    const again = await start(rig(r.docs));
    // One request comes from the failed start and one from the second, so the rejected answer was
    // not asked for again within the first run.
    expect(requested('emoji.json')).toHaveLength(2);
    expect(again.store.stickerModels.peek()).toHaveLength(PACKS.length);
  });

  it('ignores what a cloud catalogue claims about this device and preview addresses on other hosts', async () => {
    const claims = [
      { pkgName: 1, isDownloaded: true, stickersUrl: ['/documents/styled_text.json'] },
      { pkgName: 2, isDownloaded: false, stickersUrl: ['https://elsewhere.example/a.webp'] },
      { pkgName: 3, isDownloaded: false, stickersUrl: [`${cs.server.url}/cloud/vel_assets/preview/3.webp`] },
    ];
    cs.server.setFault('/cloud/vel_assets/jsons/emoji.json', { kind: 'body', body: JSON.stringify(claims) });
    const r = rig();
    await r.store.getStorageStickerJSON();
    const got = r.store.stickerModels.peek().map((x) => [x.peek().isDownloaded, x.peek().stickersUrl]);
    // Pack 1 loses its downloaded flag and its local path, pack 2 loses the address on another
    // host, and pack 3 keeps its address because it points at the content server itself.
    expect(got).toEqual([[false, null], [false, null], [false, claims[2].stickersUrl]]);
    expect((await storedPacks(r.docs)).map((p) => [p.isDownloaded, p.stickersUrl])).toEqual(got);
  });

  it.each([
    ['not JSON', '[{"pkgName": 1,'],
    ['not an array', '{"pkgName": 1}'],
    ['an item of the wrong type', JSON.stringify([JSON.stringify({ pkgName: '1' })])],
  ])('a stored pack catalogue that is %s is deleted, so the next start fetches it again', async (_, text) => {
    const docs = new MemoryDocumentsFolder();
    await docs.write('emoji.json', text);
    const r = await start(rig(docs));
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    // A stored catalogue, even an unreadable one, keeps this start from asking the cloud. The
    // deletion is what lets the second start fetch.
    expect(requested('emoji.json')).toEqual([]);
    expect(await docs.exists('emoji.json')).toBe(false);
    const again = await start(rig(docs));
    expect(requested('emoji.json')).toHaveLength(1);
    expect(again.store.stickerModels.peek().every((p) => p.peek().isDownloaded)).toBe(true);
  });

  it.each([
    ['missing', { kind: 'status', status: 404 } as Fault],
    ...MALICIOUS.slice(0, 3).map(([name, make]): [string, Fault] => [name, { kind: 'body', body: make() }]),
  ])('an icons archive that is %s unpacks nothing and is not kept', async (_, fault) => {
    cs.server.setFault('/cloud/vel_assets/emoji/icons/', fault);
    const r = rig();
    await r.store.getStorageStickerIcons();
    expect(r.store.icons.peek()).toEqual([]);
    // The whole folder is listed, so neither the archive itself nor a partly unpacked icon may
    // remain.
    expect(await r.docs.list()).toEqual([]);
  });

  it('deletes a stored icons archive that cannot be read, so the next start fetches it again', async () => {
    const docs = new MemoryDocumentsFolder();
    await docs.write('vel_assets/emoji/icons/icons.zip', 'garbage');
    await rig(docs).store.getStorageStickerIcons();
    expect(await docs.exists('vel_assets/emoji/icons/icons.zip')).toBe(false);
    // The unreadable archive is removed but not replaced in the same run; the single request
    // counted below belongs to the second rig.
    expect(requested('icons.zip')).toEqual([]);
    const again = rig(docs);
    await again.store.getStorageStickerIcons();
    expect(requested('icons.zip')).toHaveLength(1);
    expect(again.store.icons.peek()).toHaveLength(PACKS.length + 1);
  });
});
