/*
 * Exercises the HTTP store against hand-made fetch functions, and then the in-memory store that
 * stands in for it. Each fetch plays one server behaviour: a whole body, a wrong length, an error
 * status, a stall, an endless stream or a request that cannot be made. The tests then check which
 * error class comes out and which fields it carries. The last HTTP test adds a documents folder,
 * to show that a failed download leaves local files as they were.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder } from '../storage/memory_documents_folder';
import {
  BodyLengthError,
  BodyTooLargeError,
  CloudPathError,
  HttpError,
  NetworkError,
  TimeoutError,
} from './cloud_file_error';
import { HttpCloudFileStore, type FetchLike } from './http_cloud_file_store';
import { MemoryCloudFileStore } from './memory_cloud_file_store';

/**
 * Serves only as a prefix for expected URLs, since each store here is given its own fetch.
 */
const BASE = 'http://127.0.0.1:9/cloud/';

/** A body stream that sends `chunks` and then either ends or stalls until cancelled. */
function stream(chunks: Uint8Array[], stall = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(chunk);
      // Left open, the stream keeps the next read pending once the chunks are used up, which is
      // how a stalled body looks to its reader.
      if (!stall) c.close();
    },
  });
}

/** A fetch that hangs until its signal aborts, like a server that never answers. */
const hangingFetch: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    // This is the only way the promise settles, so a store that passed no signal would hang the
    // test instead of failing with a time-out.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** A body that never ends, in chunks of `size` bytes; `sent()` says how many bytes it has produced. */
function endless(size = 64 * 1024) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this whenever its queue has room, by default one chunk ahead of the reader.
    // `sent` therefore counts bytes produced, which can exceed the bytes read.
    pull(c) {
      sent += size;
      c.enqueue(new Uint8Array(size));
    },
  });
  return { body, sent: () => sent };
}

function storeWith(fetch: FetchLike) {
  return new HttpCloudFileStore({ baseUrl: BASE, fetch });
}

describe('HttpCloudFileStore', () => {
  it('builds URLs below the base and refuses paths that escape it', () => {
    const store = storeWith(hangingFetch);
    expect(store.urlFor('vel_assets/jsons/emoji.json')).toBe(BASE + 'vel_assets/jsons/emoji.json');
    expect(store.urlFor('/vel_assets/emoji/1/1.zip')).toBe(BASE + 'vel_assets/emoji/1/1.zip');
    // The percent sign is itself encoded, so "%2e%2e" becomes "%252e%252e" and cannot turn into
    // ".." when decoded once. "?" becomes "%3F" and so does not start a query.
    expect(store.urlFor('a b/%2e%2e/ü?.zip')).toBe(BASE + 'a%20b/%252e%252e/%C3%BC%3F.zip');
    // The absolute URL needs no rule of its own: split at slashes it gives "http:", then an empty
    // segment, which is refused. "/" fails because nothing remains once leading slashes are
    // dropped.
    for (const bad of ['../x', 'a/../../x', 'a//b', 'http://evil.example/x', 'a\\b', 'a\0b', '', '/', './x']) {
      expect(() => store.urlFor(bad)).toThrow(CloudPathError);
    }
  });

  it('returns the whole body, whatever its content type (the caller validates it)', async () => {
    const urls: string[] = [];
    const store = storeWith(async (url) => {
      urls.push(url);
      return new Response(stream([new Uint8Array([60, 104]), new Uint8Array([62])]), {
        headers: { 'content-type': 'text/html', 'content-length': '3' },
      });
    });
    expect(await store.get('/vel_assets/emoji/icons/icons.zip')).toEqual(new Uint8Array([60, 104, 62]));
    expect(urls).toEqual([BASE + 'vel_assets/emoji/icons/icons.zip']);
  });

  describe('size bound', () => {
    const LIMIT = 256 * 1024;
    // The bound is four chunks of 64 KiB. The fifth brings the total to 320 KiB and stops the
    // read, and one more may already be queued, hence the allowance of two chunks past the limit.
    // `declared` stays null in the third case because the claimed 100 bytes pass the first check
    // and only counting finds the excess.
    it.each([
      { name: 'a Content-Length past the bound is refused before the body is read', length: String(LIMIT + 1), declared: LIMIT + 1, maxSent: 64 * 1024 * 2 },
      { name: 'a body without a length is cut off at the bound', length: null, declared: null, maxSent: LIMIT + 64 * 1024 * 2 },
      { name: 'a body longer than its Content-Length claims is cut off at the bound', length: '100', declared: null, maxSent: LIMIT + 64 * 1024 * 2 },
    ])('$name', async ({ length, declared, maxSent }) => {
      const source = endless();
      const store = storeWith(async () => new Response(source.body, { headers: length ? { 'content-length': length } : {} }));
      // Turning the rejection into a value lets its fields be checked; if the download succeeded,
      // the bytes would fail the class check.
      const error = await store.get('vel_assets/jsons/emoji.json', { maxBytes: LIMIT }).catch((e) => e);
      expect(error).toBeInstanceOf(BodyTooLargeError);
      expect([error.limit, error.declared, error.path]).toEqual([LIMIT, declared, 'vel_assets/jsons/emoji.json']);
      expect(source.sent()).toBeLessThanOrEqual(maxSent);
    });

    it('accepts a body of exactly the bound', async () => {
      // 1000 + 24 is exactly 1024, and only a total above the bound is refused.
      const store = storeWith(async () => new Response(stream([new Uint8Array(1000), new Uint8Array(24)])));
      expect((await store.get('x.zip', { maxBytes: 1024 })).length).toBe(1024);
      await expect(storeWith(async () => new Response(new Uint8Array(1025))).get('x.zip', { maxBytes: 1024 })).rejects.toBeInstanceOf(BodyTooLargeError);
    });
  });

  it.each([404, 500, 403])('fails with the status for HTTP %i', async (status) => {
    const store = storeWith(async () => new Response('<h1>error</h1>', { status }));
    const error = await store.get('x.zip').catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.status).toBe(status);
  });

  // Both bodies end normally and are far below the default size bound, so the mismatch with the
  // header is the only thing wrong with them.
  it.each([
    ['shorter', '100', [new Uint8Array(60)], 60],
    ['longer', '10', [new Uint8Array(12)], 12],
  ])('fails when the body is %s than its Content-Length', async (_label, length, chunks, received) => {
    const store = storeWith(async () => new Response(stream(chunks), { headers: { 'content-length': length } }));
    const error = await store.get('x.zip').catch((e) => e);
    expect(error).toBeInstanceOf(BodyLengthError);
    expect([error.expected, error.received]).toEqual([Number(length), received]);
  });

  it('does not compare lengths of a body that came with a content coding', async () => {
    const store = storeWith(
      async () =>
        new Response(stream([new Uint8Array(50)]), {
          headers: { 'content-length': '20', 'content-encoding': 'gzip' },
        }),
    );
    expect((await store.get('x.json')).length).toBe(50);
  });

  it('aborts on time-out, whether the server never answers or the body stalls', async () => {
    let signal: AbortSignal | undefined;
    const stalled = storeWith(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Response(stream([new Uint8Array(10)], true), { headers: { 'content-length': '100' } });
    });
    // The first store waits for headers, the second gets 10 of 100 bytes and then nothing, so the
    // time limit has to cover both phases. Only the second sets `signal`.
    for (const store of [storeWith(hangingFetch), stalled]) {
      const started = Date.now();
      const error = await store.get('x.zip', { timeoutMs: 30 }).catch((e) => e);
      expect(error).toBeInstanceOf(TimeoutError);
      expect(Date.now() - started).toBeLessThan(2_000);
    }
    expect(signal?.aborted).toBe(true);
  });

  it('reports a request that cannot be made as a network error', async () => {
    const store = storeWith(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(store.get('x.zip')).rejects.toBeInstanceOf(NetworkError);
  });

  it('writes a download to the folder only when it is complete', async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.write('vel_assets/x.zip', 'old');
    const complete = storeWith(async () => new Response(new Uint8Array([1, 2, 3])));
    const truncated = storeWith(
      async () => new Response(stream([new Uint8Array(5)]), { headers: { 'content-length': '9' } }),
    );

    await expect(storeWith(hangingFetch).downloadTo('x.zip', folder, 'vel_assets/y.zip', { timeoutMs: 20 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
    await expect(truncated.downloadTo('x.zip', folder, 'vel_assets/x.zip')).rejects.toBeInstanceOf(BodyLengthError);
    // The timed-out download must not create y.zip, not even empty, and the truncated one must not
    // replace the old x.zip.
    expect(await folder.list()).toEqual(['/documents/vel_assets/x.zip']);
    expect(await folder.readText('vel_assets/x.zip')).toBe('old');

    // The absolute local path names the same file as the relative one read back below.
    expect(await complete.downloadTo('x.zip', folder, '/documents/vel_assets/x.zip')).toBe(3);
    expect(await folder.read('vel_assets/x.zip')).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('MemoryCloudFileStore', () => {
  it('serves files put in, 404 for others, injected faults, and delays past the time-out', async () => {
    // `put` and `fail` return the store, so calls chain. The leading slash given here does not
    // matter to the later `get`.
    const store = new MemoryCloudFileStore()
      .put('/vel_assets/a.zip', 'a')
      .put('slow.zip', 'late', { delayMs: 50 })
      .fail('broken.zip', new HttpError('broken.zip', 500));
    expect(new TextDecoder().decode(await store.get('vel_assets/a.zip'))).toBe('a');
    expect(await store.get('missing').catch((e) => e.status)).toBe(404);
    expect(await store.get('broken.zip').catch((e) => e.status)).toBe(500);
    await expect(store.get('slow.zip', { timeoutMs: 10 })).rejects.toBeInstanceOf(TimeoutError);
    // Requests are recorded in call order, including those that failed.
    expect(store.requests).toEqual(['vel_assets/a.zip', 'missing', 'broken.zip', 'slow.zip']);
  });
});
