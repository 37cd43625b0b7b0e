/*
 * Fills the Fonts tab with two scrolling lists over the current layer: a horizontal strip of
 * featured-text presets and a grid of font families. Both take their entries from the editor's
 * assets service and are empty while there is none, apart from the strip's removal tile. Their
 * scroll positions are driven through controllers on the editor's scroll manager, which
 * TextFontWidget calls for both lists. A tap goes straight to an editor method, and the marked
 * entry is worked out again from the layer on the next render.
 */
import { debugPrint } from '../../../../../platform/debug';
import { appThemeData, css } from '../../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../../core/utils/size_util';
import { withAlpha } from '../../../../data/models/color';
import { FEATURED_THUMB_FOLDER } from '../../../../data/services/assets_service';
import { MATERIAL_ICONS } from '../../../../widgets/icons/material_icons';
import { ScaleDownText } from '../../../../widgets/scale_down_text';
import { SvgIcon } from '../../../../widgets/svg_icon';
import { useScrollController } from '../../../../widgets/use_scroll_controller';
import type { TextToolPanelProps } from './text_alignment_widget';
import { useAfterBuild } from './use_after_build';

/** A long family name is cut after 10 characters and marked with a "."; the full name is still used. */
export function shortFontName(name: string): string {
  // Used for display alone: a 9-character name is unchanged, a 12-character one becomes its first
  // 10 characters and the dot. FontListWidget keeps the full name for the key, the face and the
  // tap.
  return name.length >= 10 ? `${name.substring(0, 10)}.` : name;
}

/** The Fonts tab: the featured-text presets over the grid of font families. */
export function TextFontWidget({ editor }: TextToolPanelProps) {
  const scroll = editor.scrollManager;
  useAfterBuild(() => {
    // Read inside the callback, so it is the service present when the callback runs rather than at
    // render time.
    const assets = editor.assetsService;
    // For each list the general scroll is started before the one that seeks the layer's own entry.
    // None of the calls is awaited, and the seeking ones are skipped without a service, as there
    // would be no entries to find.
    void scroll.scrollFeaturedTextLastToFirst();
    if (assets) void scroll.scrollToFeaturedText(editor, assets);
    void scroll.scrollFontsLastToFirst();
    if (assets) void scroll.scrollToFontFamily(editor, assets);
  });
  // The strip gets a third of the height left after the 1px divider, capped at 48px, and the fonts
  // get two thirds. At 121px that is 40 + 1 + 80; from 145px upwards the strip stays at 48px.
  return (
    <div
      class="vel-text-panel"
      data-panel="Fonts"
      style={{ display: 'grid', gridTemplateRows: 'min(48px, calc((100% - 1px) / 3)) 1px calc((100% - 1px) * 2 / 3)', height: '100%', minHeight: 0 }}
    >
      <FeaturedTextWidget editor={editor} />
      <div style={{ background: css(0xff757575) }} />
      <FontListWidget editor={editor} />
    </div>
  );
}

/** The strip of featured-text presets, led by the tile that removes the preset. */
export function FeaturedTextWidget({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const ref = useScrollController(editor.scrollManager.featuredTextScrollController, 'horizontal');
  const presets = editor.assetsService?.listOfFeaturedText.items ?? [];
  // 0 stands for no preset, also when the layer has no text styling.
  const current = layer.textStyling?.featuredTextId ?? 0;
  // Shared by the removal tile and the presets. With border-box sizing the marking border is drawn
  // inside the square, so marking a tile does not shift its neighbours.
  const tile = {
    flex: 'none',
    height: '100%',
    aspectRatio: '1',
    boxSizing: 'border-box',
    background: css(0xff444444),
    borderRadius: '8px',
    padding: `${SizeUtil.getAxisBoth(2)}px`,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const border = `${SizeUtil.getAxisBoth(2.5)}px solid ${css(appThemeData.secondaryColor)}`;
  return (
    <div style={{ background: css(appThemeData.primaryColor), margin: '0 4px', minHeight: 0, overflow: 'hidden' }}>
      <div ref={ref} class="vel-featured-strip" role="list" style={{ display: 'flex', gap: '8px', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        <button
          type="button"
          role="listitem"
          aria-label="No featured text"
          style={{ ...tile, border: 0 }}
          onClick={() => {
            // The call may throw at once or return a promise. The try block catches the first
            // case; a later rejection would escape it, since nothing is awaited, so the promise
            // gets its own catch.
            try {
              const result = editor.changeFeaturedText(null);
              if (result instanceof Promise) result.catch((e: unknown) => debugPrint('bottom_sheet_text', e, '\n', (e as Error)?.stack));
            } catch (e) {
              debugPrint('bottom_sheet_text', e, '\n', (e as Error)?.stack);
            }
          }}
        >
          <SvgIcon svg={MATERIAL_ICONS.do_not_disturb} width={24} color="#fff" />
        </button>
        {presets.map((entry) => {
          const preset = entry.value;
          // The test against 0 keeps a preset from being marked while the layer has none.
          const marked = current !== 0 && preset.id === current;
          return (
            <button
              key={preset.id}
              type="button"
              role="listitem"
              aria-label={`Featured text ${preset.id}`}
              aria-pressed={marked}
              style={{ ...tile, border: marked ? border : 0 }}
              onClick={() => editor.changeFeaturedText(preset)}
            >
              <img src={FEATURED_THUMB_FOLDER + (preset.thumbnail ?? '')} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Every loaded family, its name drawn in its own face. */
export function FontListWidget({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const ref = useScrollController(editor.scrollManager.fontsScrollController, 'vertical');
  const families = editor.assetsService?.fontFamilies.items ?? [];
  // Undefined without text styling, in which case no family matches and no cell is marked.
  const current = layer.textStyling?.fontFamily;
  // With a size scale of 1 a row is 411 / 3 / 3.7, about 37px high. Family names serve as keys, so
  // they have to be unique, and they are quoted in the style so that names with spaces work.
  return (
    <div
      ref={ref}
      class="vel-font-grid"
      role="list"
      // Rows are W / 3 / 3.7 high: three columns of cells 3.7 times as wide as high.
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: `${SizeUtil.getAxisX(411) / 3 / 3.7}px`, gap: '2px', overflowY: 'auto', minHeight: 0, alignContent: 'start' }}
    >
      {families.map((family) => (
        <button
          key={family}
          type="button"
          role="listitem"
          aria-label={family}
          aria-pressed={family === current}
          onClick={() => editor.changeFontFamily(family)}
          style={{
            background: css(withAlpha(appThemeData.primaryColor, 51)),
            borderRadius: '2px',
            padding: '2px',
            border: 0,
            minWidth: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <ScaleDownText
            text={shortFontName(family)}
            style={{ fontFamily: `"${family}"`, fontSize: `${SizeUtil.getAxisBoth(18)}px`, color: family === current ? css(appThemeData.secondaryColor) : '#fff', lineHeight: 1.1, width: '100%' }}
          />
        </button>
      ))}
    </div>
  );
}
