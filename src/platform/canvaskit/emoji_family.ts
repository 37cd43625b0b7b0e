/** The family name under which the bundled colour emoji font is registered (and shown in the page). */
export const BUNDLED_EMOJI_FAMILY = 'Twemoji';
