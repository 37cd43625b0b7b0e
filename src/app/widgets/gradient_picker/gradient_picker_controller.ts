/*
 * Turns two tables of plain rows into the lists of GradientModel objects that the picker offers. A
 * getter's first read runs its rows through build, which parses the hex colours, calls the
 * matching factory and freezes the result. The finished list stays in a static field, so later
 * reads return the same array. The joined list puts the linear entries before the radial ones, so
 * row order decides each swatch's position.
 */
import { type Color } from '../../data/models/color';
import { stringToColor } from '../../data/models/color_utils';
import { createLinear, createRadial, type GradientModel } from '../../data/models/gradient_model';

/**
 * Colours and stops run in parallel: stop i places colour i, so both arrays need the same length.
 * Degrees turn clockwise from "right": 0 runs left to right, and -90 runs from bottom to top.
 */
type Row = [colors: string[], stops: number[], degrees: number];

const LINEAR_ROWS: Row[] = [
  [['#ff9a9e', '#fad0c4', '#fad0c4'], [0, 0.99, 1], -45],
  [['#ffecd2', '#fcb69f'], [0, 1], 0],
  [['#ff8177', '#ff867a', '#ff8c7f', '#f99185', '#cf556c', '#b12a5b'], [0, 0, 0.21, 0.52, 0.78, 1], 0],
  [['#ff9a9e', '#fecfef', '#fecfef'], [0, 0.99, 1], -90],
  [['#f6d365', '#fda085'], [0, 1], 30],
  [['#fdcbf1', '#fdcbf1', '#e6dee9'], [0, 0.01, 1], -90],
  [['#a1c4fd', '#c2e9fb'], [0, 1], 30],
  [['#d4fc79', '#96e6a1'], [0, 1], 30],
  [['#cfd9df', '#e2ebf0'], [0, 1], -90],
  [['#a18cd1', '#fbc2eb'], [0, 1], -90],
  [['#a6c0fe', '#f68084'], [0, 1], 30],
  [['#fccb90', '#d57eeb'], [0, 1], 30],
];

/**
 * With 12 linear rows ahead of it, the first row here is entry 12 of the joined list. The radial
 * CSS ignores the degrees, but they are still handed to the model.
 */
const RADIAL_ROWS: Row[] = [
  [['#ff9a9e', '#fad0c4', '#fad0c4'], [0, 0.99, 1], -45],
  [['#a18cd1', '#fbc2eb'], [0, 1], -90],
  [['#fad0c4', '#fad0c4', '#ffd1ff'], [0, 0.01, 1], -90],
  [['#ffecd2', '#fcb69f'], [0, 1], 0],
  [['#ff8177', '#ff867a', '#ff8c7f', '#f99185', '#cf556c', '#b12a5b'], [0, 0, 0.21, 0.52, 0.78, 1], 0],
  [['#ff9a9e', '#fecfef', '#fecfef'], [0, 0.99, 1], -90],
  [['#f6d365', '#fda085'], [0, 1], 30],
  [['#fbc2eb', '#a6c1ee'], [0, 1], -90],
  [['#fdcbf1', '#fdcbf1', '#e6dee9'], [0, 0.01, 1], -90],
  [['#a1c4fd', '#c2e9fb'], [0, 1], 30],
  [['#d4fc79', '#96e6a1'], [0, 1], 30],
  [['#84fab0', '#8fd3f4'], [0, 1], 30],
  // Not the colours of linear row 9.
  [['#cf49df', '#a2ebf0'], [0, 1], -90],
  [['#a6c0fe', '#f68084'], [0, 1], 30],
  [['#fccb90', '#d57eeb'], [0, 1], 30],
];

/**
 * The editor's fixed gradients. Each list is made on first read and kept for the app's life, so
 * pickers, canvas and layers share the very same objects; painting never writes into them.
 */
export class GradientPickerController {
  private static linearList: readonly GradientModel[] | null = null;
  private static radialList: readonly GradientModel[] | null = null;

  private constructor() {}

  static linear(degrees: number, colors: Color[], stops?: number[]): GradientModel {
    // build receives this method as a bare function, so it must not rely on "this".
    return createLinear(degrees, colors, stops);
  }

  static radial(degrees: number, colors: Color[], stops?: number[]): GradientModel {
    return createRadial(degrees, colors, stops);
  }

  static get linearGradients(): readonly GradientModel[] {
    return (GradientPickerController.linearList ??= build(LINEAR_ROWS, GradientPickerController.linear));
  }

  static get radialGradients(): readonly GradientModel[] {
    return (GradientPickerController.radialList ??= build(RADIAL_ROWS, GradientPickerController.radial));
  }

  /** The picker's entries: the linear gradients, then the radial ones. */
  static get allGradients(): readonly GradientModel[] {
    // The outer array is new on each read, but its entries are the cached objects, so comparing
    // entries by identity still works.
    return [...GradientPickerController.linearGradients, ...GradientPickerController.radialGradients];
  }
}

function build(rows: Row[], make: (d: number, c: Color[], s?: number[]) => GradientModel): readonly GradientModel[] {
  return Object.freeze(
    rows.map(([colors, stops, degrees]) => {
      // Parsing makes a new colour array, while the stops array is the table row's own and is
      // frozen in place.
      const g = make(degrees, Object.freeze(colors.map(stringToColor)) as Color[], Object.freeze(stops) as number[]);
      // Freezing is shallow, which is why the two arrays are frozen separately above.
      return Object.freeze(g);
    }),
  );
}
