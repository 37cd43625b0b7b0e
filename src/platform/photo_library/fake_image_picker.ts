// A picker for tests: hands out the files queued with `willPick` (null for a cancel), through the same
// checks as the real one.
import { FakeImageCodec } from './fake_image_codec';
import type { ImageCodec } from './image_codec';
import { prepareImage, type ImagePicker, type ImagePickOptions, type PickedImage } from './image_picker';

export class FakeImagePicker implements ImagePicker {
  private readonly queue: (File[] | null)[] = [];
  /** Options of every `pick`, in order. */
  readonly picks: ImagePickOptions[] = [];

  constructor(private readonly codec: ImageCodec = new FakeImageCodec()) {}

  /** The next pick answers these files, or a cancel for null. */
  willPick(files: File | File[] | null): this {
    this.queue.push(files === null ? null : Array.isArray(files) ? files : [files]);
    return this;
  }

  async pick(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.picks.push(options);
    const [file] = await this.pickFiles();
    return file ? prepareImage(file, options, this.codec) : null;
  }

  async pickFiles(options: { multiple?: boolean } = {}): Promise<File[]> {
    const next = this.queue.shift();
    if (next === undefined) throw new Error('FakeImagePicker: no pick queued');
    if (!next) return [];
    return options.multiple ? next : next.slice(0, 1);
  }

  prepare(file: Blob, options: ImagePickOptions = {}): Promise<PickedImage> {
    return prepareImage(file, options, this.codec);
  }
}
