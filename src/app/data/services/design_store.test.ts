/*
 * Runs styled-text design downloads against a test content server and checks the four places a
 * result shows: the entry, the stored catalogue, the documents folder and the list of loaded
 * designs. Each test opens a rig, loads the catalogue, asks for a design by id and list position,
 * and waits for whenIdle before asserting. Faults go in before the download they are meant to hit.
 * A second rig over the same documents folder plays the part of a restart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { liveObjectCount } from '../../../platform/canvaskit/disposal';
import { makeZip } from '../../../platform/zip/make_zip';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { safeUnzip } from '../../../platform/zip/safe_unzip';
import { StyledTextResponse } from '../models/styled_text_response';
import { headerDecoder } from './testing/storage_test_deps';
import { builtIn, CLOUD, contentFiles, DESIGNS, NETWORK_FAULTS, PNG, type Rig, start, useContentServer } from './testing/storage_rig';

const cs = useContentServer();
const { rig, requested } = cs;

describe('styled-text designs under injected faults', () => {
  it.each(NETWORK_FAULTS)('a design download failing with %s records nothing and leaves no file', async (_, fault) => {
    const r = rig();
    await r.store.getStyledTextJSON();
    await r.store.whenIdle();
    const id = DESIGNS[3];
    // Set only once the store is idle, so the catalogue load has finished before the fault
    // applies. The path covers this one design's folder.
    cs.server.setFault(`/cloud/vel_assets/styled_text/${id}/`, fault);
    await r.store.downloadStyledText(id, 3);
    await r.store.whenIdle();

    const entry = r.store.styledTexts.peek()[3].peek();
    expect([entry.isDownloaded, entry.isDownloading, entry.basePath]).toEqual([false, false, null]);
    // The stored catalogue is checked apart from the entry in memory, because a later start reads
    // the stored one.
    expect(StyledTextResponse.listFromJson((await r.docs.readText('styled_text.json'))!).every((d) => !d.isDownloaded)).toBe(true);
    expect(await contentFiles(r.docs)).toEqual([]);
    expect(r.store.listOfStyledText.peek()).toHaveLength(0);
  });
});

describe('StorageServices styled-text files', () => {
  async function downloaded(deps: Parameters<typeof rig>[1] = {}): Promise<Rig> {
    const r = rig(undefined, deps);
    await r.store.getStyledTextJSON();
    // A design with an outer bitmap is chosen so that there is a picture file to damage or count.
    // The position found in builtIn also serves for DESIGNS and for the store's list, so the three
    // must keep the same order.
    const index = builtIn.findIndex((d) => (d as { outer_bitmap?: string }).outer_bitmap);
    const id = DESIGNS[index];
    await r.store.downloadStyledText(id, index);
    await r.store.whenIdle();
    return r;
  }

  it('a design whose bitmap no longer decodes is recorded as not downloaded, and a new download mends it', async () => {
    const r = await downloaded();
    const entry = r.store.styledTexts.peek().find((x) => x.peek().isDownloaded)!.peek();
    const bitmap = entry.basePath! + entry.outerBitmap!;
    // The file stays in place with unusable content, so the load fails at decoding and not with a
    // missing file.
    await r.docs.write(bitmap, 'not a picture any more');

    const next = rig(r.docs);
    next.internet.online = false; // no automatic downloads: only the load of what is on disk
    await start(next);
    const index = next.store.styledTexts.peek().findIndex((x) => x.peek().modelId === entry.modelId);
    const again = next.store.styledTexts.peek()[index].peek();
    expect([again.isDownloaded, again.isDownloading, again.basePath]).toEqual([false, false, null]);
    expect(next.store.listOfStyledText.peek()).toHaveLength(0);
    const stored = StyledTextResponse.listFromJson((await r.docs.readText('styled_text.json'))!);
    expect(stored.find((d) => d.modelId === entry.modelId)).toMatchObject({ isDownloaded: false, basePath: null });

    // Asked for again, it is fetched, the bad file replaced, and the design loads.
    next.internet.online = true;
    await next.store.downloadStyledText(entry.modelId!, index);
    await next.store.whenIdle();
    // One request came from the first rig and one from this download; a third would mean that the
    // restart had fetched the design too.
    expect(requested(`/styled_text/${entry.modelId}/`)).toHaveLength(2);
    // This is the object taken before the download, so the store has to update the entry in place.
    expect(again.isDownloaded).toBe(true);
    expect(next.store.listOfStyledText.peek().map((m) => m.peek().id)).toEqual([entry.modelId]);
    expect(headerDecoder((await r.docs.read(bitmap))!)).toBeTruthy();
  });

  it("decodes a design's bitmaps into the picture cache under their paths, and gives them back when it closes", async () => {
    await loadCanvasKit();
    const images = new NativeImageCache();
    // A baseline taken after CanvasKit has loaded, so only objects made from here on are counted.
    // The name hides the imported start helper within this test.
    const start = liveObjectCount();
    const r = await downloaded({ decodeImage: undefined, images });
    const [model] = r.store.listOfStyledText.peek().map((m) => m.peek());
    // A design may name just one of the two bitmaps; the other is then null.
    const bitmaps = [model.innerBitmapPath, model.outerBitmapPath].filter((b) => b !== null);
    expect(bitmaps.length).toBeGreaterThan(0);
    expect(bitmaps.every((b) => b.assetId?.startsWith('design:') && images.get(b.assetId) === b)).toBe(true);
    // One live native object per bitmap: a design with both expects 2, so a leaked or duplicate
    // decode breaks the count.
    expect(liveObjectCount() - start).toBe(bitmaps.length);
    r.store.onClose();
    expect([images.size, liveObjectCount() - start]).toEqual([0, 0]);
  });

  it('an archive that lacks a file its design names is not a download, and writes nothing', async () => {
    const index = builtIn.findIndex((d) => (d as { outer_bitmap?: string }).outer_bitmap);
    const id = DESIGNS[index];
    // The archive itself is valid and holds only a thumbnail, so the refusal has to come from
    // comparing its contents with the files the design names.
    cs.server.setFault(`/cloud/vel_assets/styled_text/${id}/`, { kind: 'body', body: makeZip([{ name: 'thumb.webp', data: PNG }]) });
    const r = rig();
    await r.store.getStyledTextJSON();
    await r.store.downloadStyledText(id, index);
    await r.store.whenIdle();
    expect(r.store.styledTexts.peek()[index].peek().isDownloaded).toBe(false);
    expect(await contentFiles(r.docs)).toEqual([]);
  });

  it('a font that will not register loses only its family; the design is still added', async () => {
    const r = rig();
    await r.store.getStyledTextJSON();
    const entry = r.store.styledTexts.peek()[0].peek();
    const badFont = entry.patternList![0].fontPath!;
    const original = makeZipFromDisk(entry.modelId!);
    // Just the one font's bytes are swapped. The fontPath begins with the model id folder while
    // archive names do not, hence the prefix in the comparison.
    cs.server.setFault(`/cloud/vel_assets/styled_text/${entry.modelId}/`, {
      kind: 'body',
      body: makeZip(original.map((e) => (`${entry.modelId}/${e.name}` === badFont ? { name: e.name, data: 'not a font at all' } : e))),
    });
    await r.store.downloadStyledText(entry.modelId!, 0);
    await r.store.whenIdle();
    expect(r.store.listOfStyledText.peek().map((m) => m.peek().id)).toEqual([entry.modelId]);
    expect(r.fonts.families).not.toContain(badFont);
    // Patterns may share a font, so distinct paths are counted: three patterns naming two fonts
    // leave 2 - 1 = 1 family.
    expect(r.fonts.families.length).toBe(new Set(entry.patternList!.map((p) => p.fontPath)).size - 1);
  });
});

/**
 * Unpacks the design's own archive from the CLOUD folder, so a test can change one entry and
 * repack the rest as they were.
 */
function makeZipFromDisk(modelId: number): { name: string; data: Uint8Array }[] {
  const bytes = new Uint8Array(readFileSync(join(CLOUD, `vel_assets/styled_text/${modelId}/${modelId}.zip`)));
  return safeUnzip(bytes).files.map((f) => ({ name: f.name, data: f.data }));
}
