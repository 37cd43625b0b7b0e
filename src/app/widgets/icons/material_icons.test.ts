/*
 * Checks that each exported icon is tintable SVG text and that two pairs of icon variants differ.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICONS } from './material_icons';

describe('MATERIAL_ICONS', () => {
  it.each(Object.entries(MATERIAL_ICONS))('%s is a tintable 24-unit SVG with a path', (_name, svg) => {
    // The fill must come first, directly before xmlns, which is where tintable inserts it.
    expect(svg).toMatch(/^<svg fill="currentColor" xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="0 0 24 24"/);
    expect(svg).toMatch(/<path d="[Mm][^"]+"/);
  });

  it('keeps the filled, rounded and outlined forms apart', () => {
    expect(MATERIAL_ICONS.dashboard_rounded).not.toBe(MATERIAL_ICONS.dashboard_outlined);
    expect(MATERIAL_ICONS.image_rounded).not.toBe(MATERIAL_ICONS.image);
  });
});
