// An image of the layers above the dragged one, drawn over opaque black (b) and over opaque white
// (w). Over an opaque canvas every blend the layers use (source-over, xor, dstOver) leaves each
// pixel as A + k × what was below, k the same for every channel, so b = A and w − b = k: one
// source-over image of colour A and alpha 1 − k gives the same pixels over anything opaque.
export const COMBINE_SKSL = `
uniform shader b;
uniform shader w;
half4 main(float2 p) {
  half4 x = b.eval(p);
  half4 y = w.eval(p);
  half k = clamp(((y.r - x.r) + (y.g - x.g) + (y.b - x.b)) / 3.0, 0.0, 1.0);
  half a = 1.0 - k;
  return half4(min(x.rgb, half3(a)), a);
}`;
