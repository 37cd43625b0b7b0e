/*
 * Captures debugPrint's output through a replaced sink, pinning the tag prefix, the JSON and error
 * rendering, and the copy kept in the recent lines.
 */
import { describe, it, expect } from 'vitest';
import { debugPrint, recentDebugLines, setDebugSink } from './debug';

describe('debugPrint', () => {
  it('writes the tag first and renders errors and objects readably', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    debugPrint('AssetServices', 'loaded', { n: 3 }, new TypeError('bad'));
    expect(lines).toEqual(['AssetServices: loaded {"n":3} TypeError: bad']);
    expect(recentDebugLines().at(-1)).toBe(lines[0]);
  });
});
