/** True only in builds made for the end-to-end suite: exposes a small probe on window. */
declare const __TEST_PROBE__: boolean;
