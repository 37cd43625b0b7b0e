// An in-memory phone file system for tests of the phone rules, with faults a test can switch on.
import { FileExistsError, type NativeFiles } from './native_files';

export class MemoryNativeFiles implements NativeFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Paths whose deletion fails, as a file held open elsewhere would. */
  readonly undeletable = new Set<string>();
  /** Set to make every write fail, as a full disk does. */
  writeError: Error | null = null;

  constructor(
    private readonly pictures = '/storage/emulated/0/Pictures',
    private readonly documents = '/data/user/0/app/documents',
  ) {}

  async picturesDirectory(): Promise<string> {
    return this.pictures;
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async createFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.files.has(path)) throw new FileExistsError(path);
    await this.writeFile(path, bytes);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder !== this.documents && !this.directories.has(folder)) throw new Error(`no folder ${folder}`);
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    if (!this.files.delete(path)) throw new Error(`no file at ${path}`);
  }
}
