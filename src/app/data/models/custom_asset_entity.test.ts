/*
 * Checks that a picker entry carries over the library asset's fields, fills in the derived ones
 * and starts unmarked.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoAsset } from '../../../platform/photo_library/photo_library';
import { CustomAssetEntity } from './custom_asset_entity';

const asset = (id: string, createdAt: number): PhotoAsset => ({
  id,
  albumId: 'album:velmora',
  name: `${id}.png`,
  createdAt,
  width: 1080,
  height: 1920,
  mime: 'image/png',
  byteSize: 1234,
});

describe('CustomAssetEntity', () => {
  it('copies every field of the library asset, in the library order, none marked', () => {
    // Input runs against both id and time order, so any sorting would show.
    const entries = CustomAssetEntity.fromAssets([asset('b', 2000), asset('a', 1000)]);
    expect(entries.map((e) => e.id)).toEqual(['b', 'a']);
    const [b] = entries;
    expect(b).toMatchObject({ ...asset('b', 2000), title: 'b.png', kind: 'image', duration: 0, latitude: 0, longitude: 0 });
    expect(b).toMatchObject({ orientation: 0, isFavorite: false, relativePath: 'album:velmora', mimeType: 'image/png', isMarked: false });
    // Both dates come from createdAt, in milliseconds, as the library has no separate time of
    // change.
    expect(b.createDateTime.getTime()).toBe(2000);
    expect(b.modifiedDateTime.getTime()).toBe(2000);
  });
});
