/*
 * Draws the styled-text sheet: a strip holding the design list, the colour row or the opacity
 * slider, as the controller's mode decides, with tabs above it while a layer is being edited.
 * Components read the controller's and the store's observables through value or items, so a change
 * redraws them, while effects and tap handlers peek at the current state. A tap on a design hands
 * its loaded model to the controller, or asks the store to download it when no model is loaded.
 * The last chosen colour is kept per controller outside the components, so it outlasts a closed
 * sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { debugPrint } from '../../../../platform/debug';
import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';
import type { Rx } from '../../../../platform/state/rx';
import type { RxList } from '../../../../platform/state/rx_list';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { StickerType } from '../../../data/models/sticker_type';
import type { StyledTextModel } from '../../../data/models/styled_text_model';
import type { StyledTextResponse } from '../../../data/models/styled_text_response';
import type { Color } from '../../../data/models/color';
import { ScrollController } from '../../../../core/utils/scroll_controller';
import { ColorPickerHorizontal } from '../../../widgets/color_picker/color_picker_horizontal';
import { STYLED_TEXT_COLOR_TITLE } from '../../../widgets/color_picker/color_palette';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { assetUrl } from '../../../widgets/wig_image_grid/picture_sources';
import { StyledTextEditModes } from '../styled_text_edit_modes';
import type { ContentSheetsController } from './content_sheets_controller';
import { installContentSheetsCss } from './content_sheets_css';
import { DOWNLOADING_MESSAGE } from './sticker_sheet';
import { OpacityWidget } from './text_tools/opacity_widget';
import type { TextToolsEditor } from './text_tools/text_tools_editor';

const TAG = 'AddStyledTextBottomSheet';
/**
 * Shared by the strip and the current tab, so the tab looks joined to the strip below it.
 */
const STRIP_FILL = 0xffededed;
const INACTIVE_ICON = 0xff758290;
/**
 * Colours here are integers with alpha in the top byte: 0xffeb2743 is red 235, green 39, blue 67,
 * fully opaque.
 */
export const SELECTED_TINT = 0xffeb2743;
export const DESIGN_TINT = 0xff1f1f1f;
const SHIMMER_HIGHLIGHT = 0xff81c784;

/** The tabs, in order; the labels are carried, not shown. */
export const STYLED_TEXT_MODES: readonly { mode: StyledTextEditModes; icon: string; label: string }[] = [
  { mode: StyledTextEditModes.Styles, icon: MATERIAL_ICONS.style_rounded, label: 'Ratio' },
  { mode: StyledTextEditModes.Color, icon: MATERIAL_ICONS.color_lens_rounded, label: 'Color' },
  { mode: StyledTextEditModes.Opacity, icon: MATERIAL_ICONS.opacity_rounded, label: 'Opacity' },
];

/** What the styled-text sheet reads of the content store. */
export interface StyledTextStore {
  /**
   * The entries to show, with their download flags. Their order sets the order on screen and the
   * index passed to the controller and the store.
   */
  readonly styledTexts: RxList<Rx<StyledTextResponse>>;
  /**
   * The designs that are loaded and can be applied. Look them up by id: an entry without a loaded
   * design has no counterpart here, so positions in the two lists need not agree.
   */
  readonly listOfStyledText: RxList<Rx<StyledTextModel>>;
  downloadStyledText(modelId: number, index: number): Promise<void>;
}

export interface StyledTextSheetDeps {
  controller: ContentSheetsController;
  storage: StyledTextStore;
  navigator?: Navigator;
}

/** The styled-text sheet's content: the tabs while a layer is being edited, over the strip. */
export function AddStyledTextBottomSheet(deps: StyledTextSheetDeps) {
  installContentSheetsCss();
  const { controller } = deps;
  // At every build: without a styled-text layer to edit, the sheet shows the design list.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each build. The test for Styles ends the
    // cycle: the change of mode causes one more build, whose effect then finds nothing to do.
    if (controller.getCurrentStickerModel().type !== StickerType.StyledText && controller.styledTextEditMode.peek() !== StyledTextEditModes.Styles) {
      controller.changeStyledTextEditMode(StyledTextEditModes.Styles);
    }
  });
  const editing = controller.isStyledTextEdit.value;
  const mode = controller.styledTextEditMode.value;
  return (
    <div class="vel-styled-sheet" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {editing ? (
        <div style={{ height: `${SizeUtil.getAxisY(48)}px`, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <div role="tablist" aria-label="Styled text" style={{ display: 'flex', background: css(appThemeData.primaryColorDark), borderRadius: '8px' }}>
            {STYLED_TEXT_MODES.map((t) => {
              const current = t.mode === mode;
              return (
                <button
                  key={t.mode}
                  type="button"
                  role="tab"
                  aria-label={t.mode}
                  aria-selected={current}
                  class="vel-tile-button"
                  onClick={() => controller.changeStyledTextEditMode(t.mode)}
                  style={{
                    padding: `0 ${SizeUtil.getAxisX(16)}px`,
                    borderRadius: '8px 8px 0 0',
                    background: css(current ? STRIP_FILL : appThemeData.primaryColorDark),
                    transition: 'background-color 300ms ease-in-out',
                    display: 'flex',
                    alignItems: 'center',
                  }}
                >
                  <SvgIcon svg={t.icon} width={SizeUtil.getAxisBoth(24)} color={css(current ? appThemeData.secondaryColor : INACTIVE_ICON)} style={{ transition: 'color 300ms ease-in-out' }} />
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      <div style={{ height: `${SizeUtil.getAxisY(64)}px`, flex: 'none', background: css(STRIP_FILL), display: 'flex', alignItems: 'center' }}>
        {mode === StyledTextEditModes.Styles ? (
          <StyledTextModelList {...deps} />
        ) : mode === StyledTextEditModes.Color ? (
          <StyledTextColors {...deps} />
        ) : (
          <div style={{ width: '100%' }}>
            <OpacityWidget activeColor={appThemeData.secondaryColor} inactiveColor={DESIGN_TINT} editor={controller as unknown as TextToolsEditor} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The colour the row's custom colour starts from in this editor: grey at first, then the one chosen last. */
const lastChosen = new WeakMap<ContentSheetsController, Color>();
/**
 * Used until the controller has an entry in lastChosen. The map holds its keys weakly, so a
 * remembered colour does not keep an old controller alive.
 */
const FIRST_CUSTOM_COLOR = 0xff9e9e9e;

/** The colour row: the custom colour, then the palette; a pick recolours the current layer. */
export function StyledTextColors({ controller, navigator }: StyledTextSheetDeps) {
  // Its own position: the row starts at its first colour each time it is built.
  const [scroll] = useState(() => new ScrollController());
  return (
    <div style={{ width: '100%', height: `${SizeUtil.getAxisX(50)}px`, display: 'flex', alignItems: 'center' }}>
      <ColorPickerHorizontal
        selectedColor={lastChosen.get(controller) ?? FIRST_CUSTOM_COLOR}
        onColorSelected={(c) => {
          // Stored before the recolour starts, so the pick is remembered even if that fails.
          // Writing to the map does not redraw the row; the next build reads the new colour.
          lastChosen.set(controller, c);
          // Promise.resolve accepts a plain result as well as a promise, and the catch turns a
          // rejection into a log line instead of an unhandled one.
          void Promise.resolve(controller.changeStyledTextColor(c)).catch((e: unknown) => debugPrint(TAG, ' recolour failed ', e));
        }}
        scrollController={scroll}
        shape="circle"
        size={40}
        navigator={navigator}
        dialogTitle={STYLED_TEXT_COLOR_TITLE}
      />
    </div>
  );
}

/** The designs, first entry at the right-hand edge; a tap uses a design on the device or downloads it. */
export function StyledTextModelList({ controller, storage, navigator = appNavigator }: StyledTextSheetDeps) {
  const list = useRef<HTMLDivElement>(null);
  const entries = storage.styledTexts.items;
  const layer = controller.getCurrentStickerModel();
  const design = layer.styledTextModel;
  // Selection is compared by id, since the layer's model need not be the object held in the store.
  // Without a design the id falls back to 0.
  const selectedId = design?.id ?? 0;
  // The list runs right to left: an item's leading edge is its right one.
  const jumpToIndex = (index: number) => {
    const el = list.current;
    const item = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // Scrolls by the distance between the two right edges. With the item's at 300 and the list's
    // at 400, scrollLeft changes by −100, which moves the content 100 px to the right and lines
    // them up. Working with a difference avoids depending on how a reversed row counts its scroll
    // position. An index that has no rendered item changes nothing.
    if (el && item) el.scrollLeft += item.getBoundingClientRect().right - el.getBoundingClientRect().right;
  };
  useLayoutEffect(() => {
    // Starts at the layer's design when its index lies within the list, otherwise at the last
    // entry: with four entries and no design, that is index 3. An empty list is left alone, as
    // there is nothing to measure.
    if (entries.length > 0) jumpToIndex(design && design.index >= 0 && design.index < entries.length ? design.index : entries.length - 1);
    // The value attach returns becomes the effect's cleanup, run when the list is unmounted.
    return controller.scrollManager.styledItemScrollController.attach({
      // A getter, because this effect runs only once: a plain number would stay at the count of
      // the first build, while peek() gives the current one at each read.
      get itemCount() {
        return storage.styledTexts.peek().length;
      },
      jumpToIndex,
    });
  }, []);
  // Layout effects run before this one, so the scroll controller is already attached and the start
  // position set when the scroll is requested. The void keeps the call's result from being taken
  // for a cleanup.
  useEffect(() => void controller.scrollManager.scrollStyledLastToFirst(), []);

  const onTap = (i: number, entry: StyledTextResponse) => {
    const id = entry.modelId;
    // What decides is whether a model is loaded, not the entry's flags, so a design that still
    // shimmers can be used. If entry 3 has id 14 and the store's models are 11, 13 and 14, this
    // finds the third model, though the entry is the fourth.
    const ready = storage.listOfStyledText.peek().find((m) => m.peek().id === id)?.peek();
    if (!ready) {
      debugPrint(TAG, 'Add styledText ', `no ready design ${String(id)}`);
      navigator.showSnackbar({ message: DOWNLOADING_MESSAGE, durationMs: 1500 });
      // An entry without an id still shows the message, but there is nothing to ask the store for.
      if (id !== null) void storage.downloadStyledText(id, i);
      return;
    }
    // Passes the entry's index together with the store's own model object, not a copy.
    void Promise.resolve(controller.addOrChangeStyledText(i, ready)).catch((e: unknown) => debugPrint(TAG, ' styled text failed ', e));
  };

  return (
    <div
      ref={list}
      class="vel-styled-list vel-hscroll"
      role="listbox"
      aria-label="Styled text designs"
      style={{ display: 'flex', flexDirection: 'row-reverse', alignItems: 'flex-start', height: '100%', width: '100%' }}
    >
      {entries.map((rx, i) => {
        // Reading each entry's value here ties the list to it, so a change announced by a single
        // entry redraws the strip without a change to the list itself.
        const entry = rx.value;
        // True both for a design not on the device and for one still being fetched. It affects
        // only the look and data-state; the tap handler makes its own check.
        const pending = entry.isDownloading || !entry.isDownloaded;
        return (
          <div key={entry.modelId ?? i} style={{ display: 'flex', flexDirection: 'row-reverse', height: '100%', flex: 'none' }}>
            {i > 0 ? <div style={{ width: '1px', margin: '8px 4px', background: 'rgba(0, 0, 0, 0.12)' }} /> : null}
            <StyledTextItem index={i} entry={entry} selected={entry.modelId === selectedId} pending={pending} onTap={() => onTap(i, entry)} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one design as a tinted box cut to shape by its preview image, so marking it as selected
 * only takes another background colour.
 */
function StyledTextItem({ index, entry, selected, pending, onTap }: { index: number; entry: StyledTextResponse; selected: boolean; pending: boolean; onTap: () => void }) {
  let preview: string | null = null;
  // A failure to build the address is logged and costs this item its shape, not the whole list its
  // rendering.
  try {
    // A null or fractional id gets no preview address.
    preview = Number.isInteger(entry.modelId) ? assetUrl(`assets/styledText/preview/${entry.modelId}.webp`) : null;
  } catch (e) {
    debugPrint(TAG, ' preview ', e);
  }
  // With 'none' nothing is cut away, so an item without a preview shows as a plain tinted box that
  // can still be tapped.
  const mask = preview ? `url("${preview}")` : 'none';
  const width = SizeUtil.getAxisX(58);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-label={`Styled text ${entry.modelId ?? ''}`}
      data-index={index}
      data-state={pending ? 'pending' : 'ready'}
      class="vel-tile-button"
      onClick={onTap}
      style={{ paddingTop: `${SizeUtil.getAxisY(8)}px`, height: '100%', boxSizing: 'border-box', display: 'flex' }}
    >
      <div style={{ padding: `${SizeUtil.getAxisBoth(2)}px`, borderRadius: '4px', height: '100%', boxSizing: 'border-box' }}>
        <div
          class={pending ? 'vel-styled-preview vel-shimmer' : 'vel-styled-preview'}
          style={{
            width: `${width}px`,
            height: '100%',
            background: css(selected ? SELECTED_TINT : DESIGN_TINT),
            // The preview's shape, filled with the tint.
            WebkitMask: `${mask} center / contain no-repeat`,
            mask: `${mask} center / contain no-repeat`,
            '--vel-shimmer-mask': mask,
            '--vel-shimmer-base': '#ffffff',
            '--vel-shimmer-highlight': css(SHIMMER_HIGHLIGHT),
          }}
        />
      </div>
    </button>
  );
}
