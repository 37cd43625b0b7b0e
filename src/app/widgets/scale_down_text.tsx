/*
 * Measures the text against its box after every render and shrinks it by a CSS transform, which
 * leaves both measured widths unchanged, so the scale settles.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** A one-line text scaled down, never up, to fit the width its parent gives it. */
export function ScaleDownText({ text, style }: { text: string; style?: JSX.CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const natural = inner.current?.scrollWidth ?? 0;
    const room = box.current?.clientWidth ?? 0;
    // Text 80 px wide in 56 px gets 0.7; a box without width keeps 1.
    setScale(natural > room && room > 0 ? room / natural : 1);
  });
  return (
    <span ref={box} class="vel-fit-label" style={style}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center' }}>
        {text}
      </span>
    </span>
  );
}
