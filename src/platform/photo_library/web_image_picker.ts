// The system image picker of the browser: a hidden <input type=file accept="image/*">, and drag and
// drop onto an element. No capture attribute, so phones offer both the camera and the gallery.
import { debugPrint } from '../debug';
import type { ImageCodec } from './image_codec';
import { prepareImage, type ImagePicker, type ImagePickOptions, type PickedImage } from './image_picker';
import { WebImageCodec } from './web_image_codec';

const TAG = 'WebImagePicker';
// Engines without the input's cancel event only tell by the window getting focus back.
const FOCUS_CANCEL_DELAY_MS = 1500;

export class WebImagePicker implements ImagePicker {
  private open = false;

  constructor(
    private readonly codec: ImageCodec = new WebImageCodec(),
    private readonly doc: Document = document,
  ) {}

  async pick(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    const [file] = await this.pickFiles();
    return file ? prepareImage(file, options, this.codec) : null;
  }

  prepare(file: Blob, options: ImagePickOptions = {}): Promise<PickedImage> {
    return prepareImage(file, options, this.codec);
  }

  pickFiles(options: { multiple?: boolean } = {}): Promise<File[]> {
    // A second call while the dialog is up opens nothing: browsers show one file dialog at a time.
    if (this.open) return Promise.resolve([]);
    this.open = true;
    const doc = this.doc;
    const view = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple ?? false;
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise<File[]>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (files: File[]) => {
        if (!this.open) return;
        this.open = false;
        clearTimeout(timer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onFocus = () => {
        timer = setTimeout(() => finish(input.files ? [...input.files] : []), FOCUS_CANCEL_DELAY_MS);
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
      input.addEventListener('cancel', () => finish([]));
      if (!('oncancel' in input)) view?.addEventListener('focus', onFocus, { once: true });
      try {
        input.click();
      } catch (e) {
        debugPrint(TAG, 'cannot open the file dialog:', e);
        finish([]);
      }
    });
  }

  /**
   * Makes `target` accept pictures dropped on it; `onFiles` gets the dropped files (checked later by
   * `prepare`), and the class "drop-over" is set while something is dragged over it. Returns the
   * function that detaches it.
   */
  attachDropTarget(target: HTMLElement, onFiles: (files: File[]) => void): () => void {
    let depth = 0;
    const hasFiles = (e: DragEvent) => !!e.dataTransfer && [...e.dataTransfer.types].includes('Files');
    const over = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    };
    const enter = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      depth++;
      target.classList.add('drop-over');
    };
    const leave = () => {
      depth = Math.max(0, depth - 1);
      if (depth === 0) target.classList.remove('drop-over');
    };
    const drop = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth = 0;
      target.classList.remove('drop-over');
      const files = [...(e.dataTransfer?.files ?? [])];
      if (files.length > 0) onFiles(files);
    };
    target.addEventListener('dragenter', enter);
    target.addEventListener('dragover', over);
    target.addEventListener('dragleave', leave);
    target.addEventListener('drop', drop);
    return () => {
      target.removeEventListener('dragenter', enter);
      target.removeEventListener('dragover', over);
      target.removeEventListener('dragleave', leave);
      target.removeEventListener('drop', drop);
      target.classList.remove('drop-over');
    };
  }
}
