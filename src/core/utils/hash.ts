// Value hashes for the models' hashCode(): equal values give equal hashes, as 32-bit integers.

/** A whole number as itself; any other number from the bits of its 64-bit form. */
export function numberHash(n: number): number {
  if (Number.isInteger(n)) return n | 0;
  const f = new Float64Array([n]);
  const u = new Int32Array(f.buffer);
  return (u[0] ^ u[1]) | 0;
}

/** The string's UTF-16 units folded with 31, as a 32-bit integer. */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
