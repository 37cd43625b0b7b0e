// The 42 preset photo filters, each a few adjustment matrices with fixed arguments.
import { ColorFilterAddons as A } from './color_filter_addons';
import { ColorFilterGenerator } from './color_filter_generator';
import { NoFilter } from './no_filter';

/**
 * Shows the pattern the presets below share: a constructor without arguments hands a fixed name to
 * the base class and then adds its matrices. The table at the end relies on the empty argument
 * list, because it builds every entry with a plain new.
 */
export class AddictiveBlueFilter extends ColorFilterGenerator {
  constructor() {
    super('AddictiveBlue');
    // Same helper as in AddictiveRedFilter with the arguments swapped, 0 and 50 here against 50
    // and 0 there, so argument order alone tells the pair apart.
    this.addSubFilters([A.addictiveColor(0, 50)]);
  }
}

export class AddictiveRedFilter extends ColorFilterGenerator {
  constructor() {
    super('AddictiveRed');
    this.addSubFilters([A.addictiveColor(50, 0)]);
  }
}

export class AdenFilter extends ColorFilterGenerator {
  constructor() {
    super('Aden');
    this.addSubFilters([A.colorOverlay(228, 130, 225, 0.13), A.saturation(-0.2)]);
  }
}

export class AmaroFilter extends ColorFilterGenerator {
  constructor() {
    super('Amaro');
    // The order inside these lists matters, because scaling and offset steps do not commute in
    // general: 100 scaled by 1.2 and then raised by 10 gives 130, the other way round it gives
    // 132.
    this.addSubFilters([A.saturation(0.3), A.brightness(0.15)]);
  }
}

export class AshbyFilter extends ColorFilterGenerator {
  constructor() {
    super('Ashby');
    this.addSubFilters([A.colorOverlay(255, 160, 25, 0.1), A.brightness(0.1)]);
  }
}

export class BrannanFilter extends ColorFilterGenerator {
  constructor() {
    super('Brannan');
    // Contrast is listed before the overlay here, while CharmesFilter lists the overlay first.
    // Don't align the two for tidiness, since swapping matrices can change the resulting colours.
    this.addSubFilters([A.contrast(0.2), A.colorOverlay(140, 10, 185, 0.1)]);
  }
}

export class BrooklynFilter extends ColorFilterGenerator {
  constructor() {
    super('Brooklyn');
    this.addSubFilters([A.colorOverlay(25, 240, 252, 0.05), A.sepia(0.3)]);
  }
}

export class CharmesFilter extends ColorFilterGenerator {
  constructor() {
    super('Charmes');
    this.addSubFilters([A.colorOverlay(255, 50, 80, 0.12), A.contrast(0.05)]);
  }
}

export class ClarendonFilter extends ColorFilterGenerator {
  constructor() {
    super('Clarendon');
    this.addSubFilters([A.brightness(0.1), A.contrast(0.1), A.saturation(0.15)]);
  }
}

export class CremaFilter extends ColorFilterGenerator {
  constructor() {
    super('Crema');
    // The factors are per channel, and the 1 in the middle leaves its channel unscaled. The
    // negative saturation amount takes a little colour away instead of adding it.
    this.addSubFilters([A.rgbScale(1.04, 1, 1.02), A.saturation(-0.05)]);
  }
}

export class DogpatchFilter extends ColorFilterGenerator {
  constructor() {
    super('Dogpatch');
    // ClarendonFilter begins with the same two kinds of step in the opposite order and with a
    // smaller contrast amount, so the two lists are not interchangeable.
    this.addSubFilters([A.contrast(0.15), A.brightness(0.1)]);
  }
}

export class EarlybirdFilter extends ColorFilterGenerator {
  constructor() {
    super('Earlybird');
    this.addSubFilters([A.colorOverlay(255, 165, 40, 0.2), A.saturation(0.15)]);
  }
}

/**
 * A class name cannot start with a digit, hence the leading F; the name handed to the base class
 * is plain 1977. In the table the class is sorted under F, not under its number.
 */
export class F1977Filter extends ColorFilterGenerator {
  constructor() {
    super('1977');
    this.addSubFilters([A.colorOverlay(255, 25, 0, 0.15), A.brightness(0.1)]);
  }
}

export class GinghamFilter extends ColorFilterGenerator {
  constructor() {
    super('Gingham');
    this.addSubFilters([A.sepia(0.04), A.contrast(-0.15)]);
  }
}

export class GinzaFilter extends ColorFilterGenerator {
  constructor() {
    super('Ginza');
    this.addSubFilters([A.sepia(0.06), A.brightness(0.1)]);
  }
}

export class HefeFilter extends ColorFilterGenerator {
  constructor() {
    super('Hefe');
    this.addSubFilters([A.contrast(0.1), A.saturation(0.15)]);
  }
}

export class HelenaFilter extends ColorFilterGenerator {
  constructor() {
    super('Helena');
    this.addSubFilters([A.colorOverlay(208, 208, 86, 0.2), A.contrast(0.15)]);
  }
}

export class HudsonFilter extends ColorFilterGenerator {
  constructor() {
    super('Hudson');
    this.addSubFilters([A.rgbScale(1, 1, 1.25), A.contrast(0.1), A.brightness(0.15)]);
  }
}

export class InkwellFilter extends ColorFilterGenerator {
  constructor() {
    super('Inkwell');
    // One of four presets that use grayscale, and the only one that combines it with nothing else.
    this.addSubFilters([A.grayscale()]);
  }
}

export class JunoFilter extends ColorFilterGenerator {
  constructor() {
    super('Juno');
    this.addSubFilters([A.rgbScale(1.01, 1.04, 1), A.saturation(0.3)]);
  }
}

export class KelvinFilter extends ColorFilterGenerator {
  constructor() {
    super('Kelvin');
    this.addSubFilters([A.colorOverlay(255, 140, 0, 0.1), A.rgbScale(1.15, 1.05, 1), A.saturation(0.35)]);
  }
}

export class LarkFilter extends ColorFilterGenerator {
  constructor() {
    super('Lark');
    // Brightness comes before grayscale here, while MoonFilter starts with grayscale and ends with
    // brightness. Both use the same contrast amount, -0.04.
    this.addSubFilters([A.brightness(0.08), A.grayscale(), A.contrast(-0.04)]);
  }
}

export class LoFiFilter extends ColorFilterGenerator {
  constructor() {
    // The name has a hyphen that the class name lacks, so a lookup by name must use this exact
    // string.
    super('Lo-Fi');
    this.addSubFilters([A.contrast(0.15), A.saturation(0.2)]);
  }
}

export class LudwigFilter extends ColorFilterGenerator {
  constructor() {
    super('Ludwig');
    this.addSubFilters([A.brightness(0.05), A.saturation(-0.03)]);
  }
}

export class MavenFilter extends ColorFilterGenerator {
  constructor() {
    super('Maven');
    this.addSubFilters([A.colorOverlay(225, 240, 0, 0.1), A.saturation(0.25), A.contrast(0.05)]);
  }
}

export class MayfairFilter extends ColorFilterGenerator {
  constructor() {
    super('Mayfair');
    this.addSubFilters([A.colorOverlay(230, 115, 108, 0.05), A.saturation(0.15)]);
  }
}

export class MoonFilter extends ColorFilterGenerator {
  constructor() {
    super('Moon');
    this.addSubFilters([A.grayscale(), A.contrast(-0.04), A.brightness(0.1)]);
  }
}

export class NashvilleFilter extends ColorFilterGenerator {
  constructor() {
    super('Nashville');
    this.addSubFilters([A.colorOverlay(220, 115, 188, 0.12), A.contrast(-0.05)]);
  }
}

export class PerpetuaFilter extends ColorFilterGenerator {
  constructor() {
    super('Perpetua');
    this.addSubFilters([A.rgbScale(1.05, 1.1, 1)]);
  }
}

export class ReyesFilter extends ColorFilterGenerator {
  constructor() {
    super('Reyes');
    // The 0.4 is the strongest sepia amount among the presets; GinghamFilter, at 0.04, has the
    // weakest.
    this.addSubFilters([A.sepia(0.4), A.brightness(0.13), A.contrast(-0.05)]);
  }
}

export class RiseFilter extends ColorFilterGenerator {
  constructor() {
    super('Rise');
    this.addSubFilters([A.colorOverlay(255, 170, 0, 0.1), A.brightness(0.09), A.saturation(0.1)]);
  }
}

export class SierraFilter extends ColorFilterGenerator {
  constructor() {
    super('Sierra');
    this.addSubFilters([A.contrast(-0.15), A.saturation(0.1)]);
  }
}

export class SkylineFilter extends ColorFilterGenerator {
  constructor() {
    super('Skyline');
    this.addSubFilters([A.saturation(0.35), A.brightness(0.1)]);
  }
}

export class SlumberFilter extends ColorFilterGenerator {
  constructor() {
    super('Slumber');
    // Half the scale downwards is the largest saturation cut among the presets; the next largest
    // is the -0.2 of AdenFilter.
    this.addSubFilters([A.brightness(0.1), A.saturation(-0.5)]);
  }
}

export class StinsonFilter extends ColorFilterGenerator {
  constructor() {
    super('Stinson');
    this.addSubFilters([A.brightness(0.1), A.sepia(0.3)]);
  }
}

export class SutroFilter extends ColorFilterGenerator {
  constructor() {
    super('Sutro');
    // The only preset with a negative brightness amount, so a range check that allowed only
    // positive amounts would reject it.
    this.addSubFilters([A.brightness(-0.1), A.saturation(-0.1)]);
  }
}

export class ToasterFilter extends ColorFilterGenerator {
  constructor() {
    super('Toaster');
    this.addSubFilters([A.sepia(0.1), A.colorOverlay(255, 145, 0, 0.2)]);
  }
}

export class ValenciaFilter extends ColorFilterGenerator {
  constructor() {
    super('Valencia');
    this.addSubFilters([A.colorOverlay(255, 225, 80, 0.08), A.saturation(0.1), A.contrast(0.05)]);
  }
}

export class VesperFilter extends ColorFilterGenerator {
  constructor() {
    super('Vesper');
    this.addSubFilters([A.colorOverlay(255, 225, 0, 0.05), A.brightness(0.06), A.contrast(0.06)]);
  }
}

export class WaldenFilter extends ColorFilterGenerator {
  constructor() {
    super('Walden');
    this.addSubFilters([A.brightness(0.1), A.colorOverlay(255, 255, 0, 0.2)]);
  }
}

export class WillowFilter extends ColorFilterGenerator {
  constructor() {
    super('Willow');
    // Grayscale stands before the overlay for a reason: a grayscale step that followed the tint
    // would turn the tint grey as well.
    this.addSubFilters([A.grayscale(), A.colorOverlay(100, 28, 210, 0.03), A.brightness(0.1)]);
  }
}

export class XProIIFilter extends ColorFilterGenerator {
  constructor() {
    super('X-Pro II');
    this.addSubFilters([A.colorOverlay(255, 255, 0, 0.07), A.saturation(0.2), A.contrast(0.15)]);
  }
}

/**
 * Array order is the order callers see: NoFilter at index 0, then the presets sorted by class
 * name. The array reads the classes while the module loads, so it must stay below their
 * declarations. A new preset class shows up only once it is added here.
 */
const PRESET_CLASSES: (new () => ColorFilterGenerator)[] = [
  NoFilter,
  AddictiveBlueFilter,
  AddictiveRedFilter,
  AdenFilter,
  AmaroFilter,
  AshbyFilter,
  BrannanFilter,
  BrooklynFilter,
  CharmesFilter,
  ClarendonFilter,
  CremaFilter,
  DogpatchFilter,
  EarlybirdFilter,
  F1977Filter,
  GinghamFilter,
  GinzaFilter,
  HefeFilter,
  HelenaFilter,
  HudsonFilter,
  InkwellFilter,
  JunoFilter,
  KelvinFilter,
  LarkFilter,
  LoFiFilter,
  LudwigFilter,
  MavenFilter,
  MayfairFilter,
  MoonFilter,
  NashvilleFilter,
  PerpetuaFilter,
  ReyesFilter,
  RiseFilter,
  SierraFilter,
  SkylineFilter,
  SlumberFilter,
  StinsonFilter,
  SutroFilter,
  ToasterFilter,
  ValenciaFilter,
  VesperFilter,
  WaldenFilter,
  WillowFilter,
  XProIIFilter,
];

/**
 * Null until the first call of presetFiltersList; until then no preset object of this table
 * exists.
 */
let presets: readonly ColorFilterGenerator[] | null = null;

/** "No Filter" and the 42 presets, in display order; built on first use and kept. */
export function presetFiltersList(): readonly ColorFilterGenerator[] {
  // The freeze is shallow: callers cannot add, remove or reorder entries, but the filter objects
  // are shared by all of them, so a change to one is seen everywhere. RxCanvasModel starts with a
  // NoFilter of its own, which is not the same object as entry 0.
  presets ??= Object.freeze(PRESET_CLASSES.map((C) => new C()));
  return presets;
}
