/*
 * Checks how document paths are normalised, then puts two folder implementations, one in memory
 * and one over IndexedDB, through the same behaviour tests, so that callers can swap one for the
 * other. The `auto` import installs a global IndexedDB, which Node lacks. The shared tests get
 * their folder from a factory, so each starts empty. The last two blocks cover what is particular
 * to one implementation: forced write failures, and files that outlive a closed database.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DocumentPathError, resolveDocumentPath, type DocumentsFolder } from './documents_folder';
import { IdbDocumentsFolder } from './idb_documents_folder';
import { MemoryDocumentsFolder } from './memory_documents_folder';

/**
 * Gives each opened database its own name. With a shared name, files from earlier tests would
 * still be there and break the exact counts and empty lists below.
 */
let dbCount = 0;
/**
 * `locks: null` is passed through as it is, whereas leaving it out would select the default lock
 * manager.
 */
const kinds: Array<[string, () => Promise<DocumentsFolder>]> = [
  ['memory', async () => new MemoryDocumentsFolder()],
  ['IndexedDB', () => IdbDocumentsFolder.open({ name: `docs-test-${++dbCount}`, locks: null })],
];

describe('resolveDocumentPath', () => {
  // In the third row the root is cut off first, then splitting at "/" yields empty and "."
  // segments, which are dropped before the rest is joined again.
  it.each([
    ['emoji.json', '/documents/emoji.json'],
    ['/documents/emoji.json', '/documents/emoji.json'],
    ['/documents//vel_assets/./emoji/1/1.zip', '/documents/vel_assets/emoji/1/1.zip'],
    ['vel_assets/emoji/icons/', '/documents/vel_assets/emoji/icons'],
    ['/documents', '/documents'],
    ['', '/documents'],
  ])('normalises %j to %j', (input, expected) => {
    expect(resolveDocumentPath(input)).toBe(expected);
  });

  // Any ".." is refused rather than resolved. "/documents/../etc/passwd" passes the root check, so
  // it fails for its parent segment, while "/documentsX/a" fails the root check because a slash
  // must follow the root.
  it.each([
    ['../x', /parent/],
    ['/documents/../etc/passwd', /parent/],
    ['a/b/../../..', /parent/],
    ['/etc/passwd', /outside/],
    ['/documentsX/a', /outside/],
    ['a\\b', /backslash/],
    ['a\0b', /NUL/],
  ])('refuses %j', (input, reason) => {
    expect(() => resolveDocumentPath(input)).toThrow(DocumentPathError);
    expect(() => resolveDocumentPath(input)).toThrow(reason);
  });
});

describe.each(kinds)('%s documents folder', (_kind, open) => {
  it('writes, reads, sizes and deletes whole files, relative and absolute paths alike', async () => {
    const folder = await open();
    expect(await folder.read('emoji.json')).toBeNull();
    expect(await folder.readText('emoji.json')).toBeNull();
    expect(await folder.exists('emoji.json')).toBe(false);
    expect(await folder.size('emoji.json')).toBeNull();

    await folder.write('emoji.json', '["ü"]');
    expect(await folder.readText('/documents/emoji.json')).toBe('["ü"]');
    // Size counts UTF-8 bytes, not characters: the text has five characters, but "ü" takes two
    // bytes, giving 6.
    expect(await folder.size('emoji.json')).toBe(6);
    expect(await folder.exists('/documents//emoji.json')).toBe(true);

    const bytes = new Uint8Array([0, 255, 7]);
    await folder.write('a/b.bin', bytes);
    bytes[0] = 9; // the caller's buffer changing later must not change the file
    expect(await folder.read('a/b.bin')).toEqual(new Uint8Array([0, 255, 7]));

    await folder.delete('emoji.json');
    // The second delete finds no file and must still resolve.
    await folder.delete('emoji.json');
    expect(await folder.exists('emoji.json')).toBe(false);
  });

  it('lists the files below a folder, sorted, without matching a sibling that shares the prefix', async () => {
    const folder = await open();
    // "b.png" is written before "a.png", so insertion order cannot pass for sorting. Folder "10"
    // starts with the text "1" and is kept out only when the match includes the slash after the
    // folder name.
    for (const p of ['vel_assets/emoji/1/b.png', 'vel_assets/emoji/1/a.png', 'vel_assets/emoji/10/a.png', 'top.json']) {
      await folder.write(p, 'x');
    }
    expect(await folder.list('vel_assets/emoji/1')).toEqual([
      '/documents/vel_assets/emoji/1/a.png',
      '/documents/vel_assets/emoji/1/b.png',
    ]);
    expect(await folder.list('/documents/vel_assets/emoji/1/')).toHaveLength(2);
    expect(await folder.list()).toHaveLength(4);
    expect(await folder.list('nothing/here')).toEqual([]);
  });

  it('refuses paths that escape the root, and names that are no file, before touching storage', async () => {
    const folder = await open();
    // The last two entries normalise without error, but to the root, which is no file.
    for (const bad of ['../x', '/etc/passwd', 'a\\b', 'a\0b', '', '/documents']) {
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape `expect`
      // and fail the test.
      await expect(folder.write(bad, 'x').then(() => 'written')).rejects.toBeInstanceOf(DocumentPathError);
      await expect(folder.read(bad).then(() => 'read')).rejects.toBeInstanceOf(DocumentPathError);
    }
    await expect(folder.list('../')).rejects.toBeInstanceOf(DocumentPathError);
    expect(await folder.list()).toEqual([]);
  });

  it('lets a reader during a large write see the old file or the new one, never a mix', async () => {
    const folder = await open();
    // The two versions differ in both length and fill, so the first byte tells which one a reader
    // got, and the length and all other bytes must agree with it.
    const oldBytes = new Uint8Array(256 * 1024).fill(1);
    const newBytes = new Uint8Array(4 * 1024 * 1024).fill(2);
    await folder.write('big.bin', oldBytes);
    // Not awaited, so that the eight reads start while the write is still pending.
    const writing = folder.write('big.bin', newBytes);
    const seen = await Promise.all(Array.from({ length: 8 }, () => folder.read('big.bin')));
    await writing;
    seen.push(await folder.read('big.bin'));
    for (const file of seen) {
      expect(file).not.toBeNull();
      const fill = file![0];
      expect([1, 2]).toContain(fill);
      expect(file!.length).toBe(fill === 1 ? oldBytes.length : newBytes.length);
      expect(file!.every((b) => b === fill)).toBe(true);
    }
    expect(seen.at(-1)![0]).toBe(2);
  });

  it('ends with the last of several writes started together, and all of them resolve', async () => {
    const folder = await open();
    // Started without awaiting in between, so they compete for one path. Call order decides the
    // content, and `Promise.all` would hang if a superseded write never settled.
    const writes = ['one', 'two', 'three', 'four'].map((v) => folder.write('catalogue.json', v));
    const deleteThenWrite = [folder.delete('other.json'), folder.write('other.json', 'kept')];
    await Promise.all([...writes, ...deleteThenWrite]);
    expect(await folder.readText('catalogue.json')).toBe('four');
    expect(await folder.readText('other.json')).toBe('kept');

    // The reverse order of the pair above: a delete issued after a write must win.
    await Promise.all([folder.write('gone.json', 'x'), folder.delete('gone.json')]);
    expect(await folder.exists('gone.json')).toBe(false);
  });
});

describe('MemoryDocumentsFolder', () => {
  it('fails writes when told to, leaving the earlier file', async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.write('f', 'old');
    // Set after the first write, so there is an earlier file that the failed write could damage.
    folder.failWrites = new Error('disk full');
    await expect(folder.write('f', 'new')).rejects.toThrow('disk full');
    expect(await folder.readText('f')).toBe('old');
  });
});

describe('IdbDocumentsFolder', () => {
  it('keeps files across a close and a new open of the same database', async () => {
    // A fixed name here, because the second open has to reach the same database.
    const first = await IdbDocumentsFolder.open({ name: 'docs-reopen', locks: null });
    await first.write('vel_assets/fonts/a.ttf', new Uint8Array([1, 2, 3]));
    first.close();
    const second = await IdbDocumentsFolder.open({ name: 'docs-reopen', locks: null });
    expect(await second.read('vel_assets/fonts/a.ttf')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
