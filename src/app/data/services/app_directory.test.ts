/*
 * Checks that AppDirectory, reached through the registry by StorageServices, opens the documents
 * folder once and shares it among later asks, while a failed open is not remembered. A counting
 * opener supplies the failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '../../../platform/state/service_registry';
import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import { AppDirectory } from './app_directory';
import { StorageServices } from './storage_services';

afterEach(() => services.reset());

/** A folder opener that fails the first `failures` opens, counting every open. */
function opener(failures: number) {
  const folder = { name: 'docs' } as unknown as DocumentsFolder;
  const state = { opens: 0 };
  const open = async () => {
    // Counted before the throw, so failed opens are included in the total.
    state.opens++;
    if (state.opens <= failures) throw new Error('blocked by another tab');
    return folder;
  };
  return { folder, state, open };
}

describe('the documents folder of the run', () => {
  it.each([
    { failures: 0, opens: 1 },
    { failures: 1, opens: 2 },
  ])('is opened once and kept; an open that failed is tried again (failures: $failures)', async ({ failures, opens }) => {
    const { folder, state, open } = opener(failures);
    services.register(new AppDirectory(open));
    if (failures > 0) await expect(StorageServices.getAppDirectory()).rejects.toThrow('blocked by another tab');
    // Both asks share one pending open. With failures = 1, the rejected ask is open 1, this pair
    // is open 2, and the last ask reuses it.
    const got = await Promise.all([StorageServices.getAppDirectory(), StorageServices.getAppDirectory()]);
    expect([...got, await StorageServices.getAppDirectory()]).toEqual([folder, folder, folder]);
    expect(state.opens).toBe(opens);
  });
});
