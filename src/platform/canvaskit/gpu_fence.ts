/**
 * A mark in a WebGL 2 context's work, after everything sent to it so far: `passed` turns true
 * once the GPU is through all of it. It never blocks; a lost context counts as passed, since
 * nothing it was sent will be drawn.
 */
export class GpuFence {
  private sync: WebGLSync | null;

  constructor(private readonly gl: WebGL2RenderingContext) {
    this.sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    // Sent now rather than at the end of the task, so the GPU reaches it as soon as it can.
    gl.flush();
  }

  get passed(): boolean {
    if (!this.sync || this.gl.isContextLost()) return true;
    const done = this.gl.getSyncParameter(this.sync, this.gl.SYNC_STATUS) === this.gl.SIGNALED;
    if (done) this.delete();
    return done;
  }

  delete(): void {
    if (this.sync && !this.gl.isContextLost()) this.gl.deleteSync(this.sync);
    this.sync = null;
  }
}
