/** Left, top, right, bottom. */
export type DeviceRect = [number, number, number, number];

export function union(a: DeviceRect, b: DeviceRect): DeviceRect {
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/** Logical bounds as whole device pixels inside the canvas, a pixel wider for soft edges. */
export function toDevice(r: DeviceRect, ratio: number, device: { width: number; height: number }): DeviceRect {
  const clampX = (v: number) => Math.min(device.width, Math.max(0, v));
  const clampY = (v: number) => Math.min(device.height, Math.max(0, v));
  return [clampX(Math.floor(r[0] * ratio) - 1), clampY(Math.floor(r[1] * ratio) - 1), clampX(Math.ceil(r[2] * ratio) + 1), clampY(Math.ceil(r[3] * ratio) + 1)];
}
