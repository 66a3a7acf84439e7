/**
 * File operations in one folder of the device (for the image cache: the app's
 * temporary directory). Paths are relative to that folder, "/"-separated; the
 * caller keeps them inside it.
 */
export interface FilePort {
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** All bytes of the file; rejects when it is missing. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file, replacing any file at `to`; the folder of `to` must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; rejects when it is missing. */
  delete(path: string): Promise<void>;
  /** Creates the folder with any missing parents; nothing happens when it is there. */
  mkdir(path: string): Promise<void>;
}

/** The folder part of a path: "a/b/c" → "a/b", "c" → "". */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}
