import { signal, type Signal } from '@preact/signals-core';
import { type Color, Colors, colorToString } from './color';
import { type ImageParams } from './image_params';
import { type PatternList } from './pattern_list';
import { StyledTextLayoutFields } from './styled_text_layout_fields';
import { StyledType, styledTypeToString } from './styled_type';
import { type TextAlign } from './text_styling';

export interface StyledTextModelArgs {
  id: number;
  styledType: StyledType;
  padding: number | null;
  minLine: number;
  location: string;
  outerBitmapPath: ImageParams | null;
  innerBitmapPath: ImageParams | null;
  thumPath: string;
  patternList: PatternList[];
  color?: Color;
}

/** A styled-text design whose files are loaded, ready to render; each rendering reads it through its own line layout. */
export class StyledTextModel extends StyledTextLayoutFields {
  readonly id: number;
  styledType: StyledType;
  padding: number | null;
  minLine: number;
  location: string;
  textAlign: TextAlign = 'center';
  /** The decoded outer bitmap (not a path, despite the name the renderers use). */
  outerBitmapPath: ImageParams | null;
  innerBitmapPath: ImageParams | null;
  thumPath: string;
  /** Shared with the catalogue entry; nothing changes it. */
  readonly patternList: PatternList[];
  readonly isNew = false;
  color: Color;
  index = -1;
  readonly showDownloadIcon: Signal<boolean> = signal(false);
  readonly downloading: Signal<boolean> = signal(false);

  constructor(args: StyledTextModelArgs) {
    super();
    this.id = args.id;
    this.styledType = args.styledType;
    this.padding = args.padding;
    this.minLine = args.minLine;
    this.location = args.location;
    this.outerBitmapPath = args.outerBitmapPath;
    this.innerBitmapPath = args.innerBitmapPath;
    this.thumPath = args.thumPath;
    this.patternList = args.patternList;
    this.color = args.color ?? Colors.white;
  }

  /**
   * A layer's own copy of a design, so that its colour and catalogue position stay with the
   * layer: two layers of one design no longer recolour each other through the shared model.
   */
  copyForLayer(overrides: { color?: Color; index?: number } = {}): StyledTextModel {
    const m = new StyledTextModel({
      id: this.id,
      styledType: this.styledType,
      padding: this.padding,
      minLine: this.minLine,
      location: this.location,
      outerBitmapPath: this.outerBitmapPath,
      innerBitmapPath: this.innerBitmapPath,
      thumPath: this.thumPath,
      patternList: this.patternList,
      color: overrides.color ?? this.color,
    });
    m.index = overrides.index ?? this.index;
    return m;
  }

  override toString(): string {
    return (
      `StyledTextModel(id: ${this.id}, styledType: ${styledTypeToString(this.styledType)}, padding: ${this.padding}, ` +
      `minLine: ${this.minLine}, location: ${this.location}, textAlign: ${this.textAlign}, ` +
      `outerBitmapPath: ${this.outerBitmapPath ? 'ImageParams' : 'null'}, innerBitmapPath: ${this.innerBitmapPath ? 'ImageParams' : 'null'}, ` +
      `thumPath: ${this.thumPath}, patternList: ${this.patternList.length}, isNew: ${this.isNew}, ` +
      `listOfTextHeight: [${this.listOfTextHeight.join(', ')}], textHeight: ${this.textHeight ?? 'null'}, ` +
      `textWidth: ${this.textWidth ?? 'null'}, color: ${colorToString(this.color)}, scale: ${this.scale}, index: ${this.index})`
    );
  }
}
