export interface ImportCycle {
  /** Every file of the circle's group, sorted. */
  files: string[];
  /** One closed path through the group: the first file again at the end. */
  path: string[];
}
export declare function productFiles(root: string): string[];
export declare function moduleNames(path: string, text?: string): string[];
export declare function resolveModule(from: string, name: string): string | null;
export declare function importGraph(root: string): Map<string, string[]>;
export declare function findCycles(graph: Map<string, string[]>): { files: string[]; path: string[] }[];
export declare function importCycles(root: string): ImportCycle[];
