import { batch } from '@preact/signals-core';
import { Rx } from '../../../platform/state/rx';
import { type Color, Colors } from '../../data/models/color';
import { type FeaturedTextModel } from '../../data/models/featured_text_model';
import { ImageParams } from '../../data/models/image_params';
import { NEW_LAYER_TEXT, StickerModel } from '../../data/models/sticker_model';
import { StickerType } from '../../data/models/sticker_type';
import { type StyledTextModel } from '../../data/models/styled_text_model';
import { TextCurveModel } from '../../data/models/text_curve_model';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import { TextEditModes } from './text_edit_modes';
import type { EditorContext } from './editor_context';
import type { EditorLayerList } from './editor_layer_list';
import type { EditorSheets } from './editor_sheets';
import type { EditorState } from './editor_state';
import type { EditorTextStyle } from './editor_text_style';

/** What adding layers reads and sets of the editor's state. */
export type LayerAddingState = Pick<
  EditorState,
  'stickers' | 'layer' | 'drawing' | 'defaultTextColor' | 'assetsService' | 'addTextMode' | 'isValidText' | 'isGalleryBusy' | 'releaseUnusedImages'
>;

/** The other parts that adding layers calls. */
export interface LayerAddingParts {
  readonly sheets: Pick<EditorSheets, 'changeStickerLayer' | 'changeBottomSheetMode' | 'changeTextEditMode' | 'changedAddTextMode'>;
  readonly layerList: Pick<EditorLayerList, 'selectLastText'>;
  readonly textStyle: Pick<EditorTextStyle, 'resetShadowParams'>;
}

const GALLERY_STICKER_LIMITS = { maxWidth: 720, maxHeight: 720, quality: 90 };

/** New layers and new content for a layer: text, featured-text presets, styled text and pictures. */
export class EditorLayerAdding {
  /** Styled-text renderings asked for and not yet written, and the end of the last of them. */
  private styledTextWaiting = 0;
  private styledTextTail: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: LayerAddingState,
    private readonly parts: LayerAddingParts,
    private readonly ctx: Pick<EditorContext, 'random' | 'media' | 'images' | 'logKey' | 'attempt'>,
  ) {}

  /** A new text layer on top in the default colour, with one of the first-layer presets. */
  addInitialTextSticker(openSheet: boolean): void {
    batch(() => {
      const layer = StickerModel.text(this.state.defaultTextColor, this.state.drawing.layerIds);
      this.state.stickers.add(new Rx(layer));
      this.parts.sheets.changeStickerLayer(layer.id);
      // With the presets still loading the layer keeps its plain default style.
      const preset = this.state.assetsService?.pickFirstLayerFeaturedText(this.ctx.random) ?? null;
      if (preset) this.changeFeaturedText(preset, { logKey: false });
      if (openSheet) this.parts.sheets.changeBottomSheetMode(BottomSheetType.EditText);
    });
  }

  /** The bottom menu's Text entry. */
  selectLastTextOrCreateNewText(): void {
    batch(() => {
      if (this.state.layer.get()?.type !== StickerType.Text && !this.parts.layerList.selectLastText()) {
        this.addInitialTextSticker(true);
        return;
      }
      this.parts.sheets.changeBottomSheetMode(BottomSheetType.EditText);
      this.parts.sheets.changeTextEditMode(TextEditModes.Fonts);
    });
  }

  /** Applies a featured-text preset to the current layer, or clears every preset effect with none. */
  changeFeaturedText(preset: FeaturedTextModel | null, options: { logKey?: boolean } = {}): void {
    const layer = this.state.layer.get();
    const st = layer?.textStyling;
    if (!layer || !st) return;
    if (options.logKey ?? true) this.ctx.logKey(`featured_text_${preset ? String(preset.id) : 'none'}`);
    const color = preset?.textColor ?? st.color;
    this.parts.textStyle.resetShadowParams();
    const p = preset;
    st.featuredTextId = p?.id ?? undefined;
    st.fontFamily = p?.font ?? undefined;
    if (st.curveModel) st.curveModel.curveValue = 0;
    else st.curveModel = new TextCurveModel(0);
    st.textureImage = p?.textureImage ?? undefined;
    st.color = color;
    st.shadowColors = p?.shadowColors ?? undefined;
    st.shadowDx = p?.shadowDx ?? undefined;
    st.shadowDy = p?.shadowDy ?? undefined;
    st.shadowAlpha = p?.shadowAlpha ?? undefined;
    st.lightColor = p?.lightColor ?? undefined;
    st.lightRadius = p?.lightRadius ?? undefined;
    st.cycleColors = p?.cycleColors ?? undefined;
    st.strokeColor = p?.borderColor ?? Colors.transparent;
    st.strokeWidth = p?.borderRadius ?? 0;
    st.gradientColors = p?.gradientColors ?? undefined;
    st.gradientDegree = p?.gradientDegree ?? undefined;
    st.verticleColors = p?.verticalColors ?? undefined;
    this.state.layer.refresh(layer);
  }

  changeText(text: string): void {
    this.state.layer.edit((layer) => (layer.layerText = text));
  }

  validateText(text: string): void {
    if (text.length === 0) this.state.isValidText.value = false;
    else if (!this.state.isValidText.peek()) this.state.isValidText.value = true;
  }

  /**
   * A pick in the styled-text sheet: restyles the current styled-text layer, or adds one. Which of
   * the two, and on which layer, is settled when the pick is made, so a second pick made while the
   * first still renders adds a layer of its own instead of restyling the one not there yet.
   */
  addOrChangeStyledText(listIndex: number, design: StyledTextModel): Promise<void> {
    this.ctx.logKey(`styled_text_${design.id}`);
    if (this.state.addTextMode.peek() === AddTextModes.StyledText && this.state.layer.get()?.type === StickerType.StyledText) {
      return this._changeStyledTextType(listIndex, design);
    }
    return this._addStyledTextSticker(listIndex, design);
  }

  /** A new styled-text layer of a design, in the default text colour, on its own copy of the design. */
  _addStyledTextSticker(listIndex: number, design: StyledTextModel): Promise<void> {
    return this.inPickOrder(async () => {
      const own = design.copyForLayer({ color: this.state.defaultTextColor, index: listIndex });
      const rendered = await this.ctx.attempt('styled text', () => this._getStickerFromStyledText(NEW_LAYER_TEXT, own));
      if (!rendered) return;
      const picture = this.ctx.images.adopt(rendered, this.ctx.images.cache.newId('styled-text'));
      batch(() => {
        const layer = StickerModel.styledText(own, picture, this.state.drawing.layerIds);
        this.state.stickers.add(new Rx(layer));
        this.parts.sheets.changeStickerLayer(layer.id);
        this.parts.sheets.changedAddTextMode(AddTextModes.StyledText);
      });
    });
  }

  /** Puts another design into the current styled-text layer, keeping its colour; it is laid out afresh. */
  _changeStyledTextType(listIndex: number, design: StyledTextModel): Promise<void> {
    const layer = this.state.layer.get();
    if (!layer || !layer.styledTextModel) return Promise.resolve();
    return this.inPickOrder(async () => {
      const own = design.copyForLayer({ color: layer.styledTextModel!.color, index: listIndex });
      return this.rerender(layer, { design: own, reset: true });
    });
  }

  _getStickerFromStyledText(text: string, design: StyledTextModel): Promise<ImageParams> {
    return this.ctx.media.renderStyledText(text, design);
  }

  /** Renders the current styled-text layer again with its text and design. */
  _updateCurrentStyledText(options: { reset?: boolean } = {}): Promise<void> {
    const layer = this.state.layer.get();
    if (!layer || !layer.styledTextModel) return Promise.resolve();
    return this.inPickOrder(async () => this.rerender(layer, { reset: options.reset ?? false }));
  }

  /** A new text for the current styled-text layer: rendered, then laid out afresh. */
  changeStyledTextText(text: string): Promise<void> {
    const layer = this.state.layer.get();
    if (!layer || !layer.styledTextModel) return Promise.resolve();
    return this.inPickOrder(async () => this.rerender(layer, { text, reset: true }));
  }

  /** A new colour for the current styled-text layer, rendered in place. */
  changeStyledTextColor(color: Color): Promise<void> {
    const layer = this.state.layer.get();
    if (!layer || layer.type !== StickerType.StyledText || !layer.styledTextModel) return Promise.resolve();
    // The design is read when its turn comes, so a design picked just before is kept.
    return this.inPickOrder(async () => this.rerender(layer, { design: layer.styledTextModel!.copyForLayer({ color }), reset: false }));
  }

  /**
   * Runs one styled-text rendering and its write after every one asked for before it has been
   * written: quick picks then land in the order they were made, and each reads the layer as the
   * earlier ones left it, so no text, colour or design is lost to a rendering that ended later.
   * With nothing waiting it starts at once.
   */
  private inPickOrder(step: () => Promise<void>): Promise<void> {
    const run = this.styledTextWaiting === 0 ? step() : this.styledTextTail.then(step);
    this.styledTextWaiting++;
    this.styledTextTail = run.then(
      () => void this.styledTextWaiting--,
      () => void this.styledTextWaiting--,
    );
    return run;
  }

  /**
   * Renders `layer` with a new text or design and only then writes them, with the picture, into that
   * same layer; a failed rendering leaves the layer as it was.
   */
  private async rerender(layer: StickerModel, change: { text?: string; design?: StyledTextModel; reset: boolean }): Promise<void> {
    const text = change.text ?? layer.layerText ?? NEW_LAYER_TEXT;
    const design = change.design ?? layer.styledTextModel!;
    const rendered = await this.ctx.attempt('styled text', () => this._getStickerFromStyledText(text, design));
    if (!rendered) return;
    layer.layerText = text;
    layer.styledTextModel = design;
    if (change.reset) layer.resetPlacement();
    layer.imageParams = this.ctx.images.adopt(rendered, this.ctx.images.cache.newId('styled-text'));
    this.state.layer.refreshLayer(layer);
    this.state.releaseUnusedImages();
  }

  /** A built-in sticker; every layer of the same sticker draws one decoded picture. */
  addAssetSticker(path: string): Promise<void> {
    const id = `sticker:${path}`;
    return this.addImageSticker(id, () => this.ctx.media.decodeAsset(path));
  }

  addFileSticker(file: Blob): Promise<void> {
    return this.addImageSticker(this.ctx.images.cache.newId('sticker'), () => this.ctx.media.decodeFile(file));
  }

  /** A sticker from the gallery, fitted in 720 × 720. */
  async importImageFromGallery(): Promise<void> {
    if (this.state.isGalleryBusy) return;
    this.ctx.logKey('add_gallery_sticker');
    this.state.isGalleryBusy = true;
    try {
      const picked = await this.ctx.attempt('gallery picture', () => this.ctx.media.imagePicker.pick(GALLERY_STICKER_LIMITS));
      if (picked) await this.addFileSticker(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mime }));
    } finally {
      this.state.isGalleryBusy = false;
    }
  }

  private async addImageSticker(id: string, decode: () => Promise<ImageParams>): Promise<void> {
    const picture = await this.ctx.images.retainOrDecode(id, () => this.ctx.attempt('sticker', decode));
    if (!picture) return;
    batch(() => {
      const layer = StickerModel.image(picture, this.state.drawing.layerIds);
      this.state.stickers.add(new Rx(layer));
      this.parts.sheets.changeStickerLayer(layer.id);
    });
  }
}
