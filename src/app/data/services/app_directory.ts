import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import { IdbDocumentsFolder } from '../../../platform/storage/idb_documents_folder';

/**
 * The run's documents folder, as a service of the registry: opened on the first ask and kept; an
 * open that failed is tried again on the next ask.
 */
export class AppDirectory {
  private opening: Promise<DocumentsFolder> | null = null;

  constructor(private readonly open: () => Promise<DocumentsFolder> = () => IdbDocumentsFolder.open()) {}

  get(): Promise<DocumentsFolder> {
    this.opening ??= this.open().catch((e) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }
}
