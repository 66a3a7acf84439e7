import { parentOf, type FilePort } from './file_port';

/**
 * Files in memory, for tests and the browser. It is as strict as a real file
 * system (writes need their folder, reads and deletes need the file), so code
 * that forgets a step fails here too.
 */
export class MemoryFiles implements FilePort {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['']);

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.folders.has(path));
  }

  read(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (data === undefined) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve(data.slice());
  }

  write(path: string, data: Uint8Array): Promise<void> {
    if (!this.folders.has(parentOf(path))) return Promise.reject(new Error(`No such folder: ${parentOf(path)}`));
    if (this.folders.has(path)) return Promise.reject(new Error(`A folder is there: ${path}`));
    this.files.set(path, data.slice());
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (data === undefined) return Promise.reject(new Error(`No such file: ${from}`));
    if (!this.folders.has(parentOf(to))) return Promise.reject(new Error(`No such folder: ${parentOf(to)}`));
    if (this.folders.has(to)) return Promise.reject(new Error(`A folder is there: ${to}`));
    this.files.delete(from);
    this.files.set(to, data);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    if (!this.files.delete(path)) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve();
  }

  mkdir(path: string): Promise<void> {
    const parts = path.split('/').filter((part) => part !== '');
    for (let i = 1; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (this.files.has(folder)) return Promise.reject(new Error(`A file is there: ${folder}`));
      this.folders.add(folder);
    }
    return Promise.resolve();
  }
}
