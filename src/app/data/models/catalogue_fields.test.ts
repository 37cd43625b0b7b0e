/*
 * Tests that the four catalogue readers report a bad item in the same way: a `CatalogueEntryError`
 * whose message starts with the item's position and key.
 */
import { describe, expect, it } from 'vitest';
import { AssetFonts } from './asset_fonts';
import { CatalogueEntryError } from './catalogue_fields';
import { FeaturedTextResponse } from './featured_text_response';
import { StorageSticker } from './storage_sticker';
import { StyledTextResponse } from './styled_text_response';

describe('catalogue lists', () => {
  // In the font row the inner list names the key "font_variants[1].name" and the outer list then
  // puts "[0] " before it. The styled-text row holds its bad entry as JSON text, which is parsed
  // before its fields are checked.
  it.each([
    ['sticker packs', () => StorageSticker.listFromJson('[{"pkgName": 1}, {"pkgName": "2"}]'), '"[1] pkgName": expected an integer'],
    ['styled-text designs', () => StyledTextResponse.listFromJson('[{"model_id": 1}, "{\\"thumb\\": \\"/x\\"}"]'), '"[1] thumb": an absolute path'],
    ['font families', () => AssetFonts.listFromJson('[{"family": "A", "font_variants": [{"name": "a"}, {"type": 1}]}]'), '"[0] font_variants[1].name": a font variant'],
    ['featured-text presets', () => FeaturedTextResponse.listFromJson('[{"id": 1}, {"id": "x"}]'), '"[1] id": expected an integer'],
  ])('a bad item among %s fails the list, naming its place and key once', (_, read, start) => {
    // Stays undefined if nothing is thrown, and the class check below then fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CatalogueEntryError);
    // Checking the start of the message catches a position or key that was added twice. The second
    // argument shows the actual message when the check fails.
    expect((error as Error).message.startsWith(start), (error as Error).message).toBe(true);
  });
});
