import { ColorFilterGenerator } from './color_filter_generator';

export const NO_FILTER_NAME = 'No Filter';

/** The neutral filter: no matrices, the picture is painted as it is. */
export class NoFilter extends ColorFilterGenerator {
  constructor() {
    super(NO_FILTER_NAME);
  }
}
