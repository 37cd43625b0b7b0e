// The phone's file system as the picture library's phone rules see it: the public pictures folder,
// the app's documents folder, and whole-file reads and writes by absolute path.

export interface NativeFiles {
  picturesDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Makes the folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes a new file; rejects with FileExistsError when one is already there, which is left untouched. */
  createFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes the file, replacing one of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
}

export class FileExistsError extends Error {
  constructor(readonly path: string) {
    super(`a file already exists at ${path}`);
    this.name = 'FileExistsError';
  }
}
