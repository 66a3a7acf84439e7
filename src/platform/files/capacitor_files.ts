import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64FromBytes, bytesFromBase64 } from '../../models/byte_text';
import type { FilePort } from './file_port';

/**
 * The app's cache directory on the device (Capacitor Filesystem,
 * `Directory.Cache`): the system may clear it, which only costs downloads.
 * Binary data crosses the plugin bridge as base64.
 */
export class CapacitorFiles implements FilePort {
  constructor(private readonly directory: Directory = Directory.Cache) {}

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    return typeof data === 'string' ? bytesFromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: base64FromBytes(data), directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    // Not every platform's rename replaces an existing file.
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: this.directory });
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async mkdir(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }
}
