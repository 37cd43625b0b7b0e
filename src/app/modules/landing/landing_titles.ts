/** The landing's brand title and product name. The build cuts the title face down to their letters. */
export const LANDING_TITLE = 'Morvik';
export const LANDING_SUBTITLE = 'Velmora';
