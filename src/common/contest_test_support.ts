// Test support for the contest entries: a cloud that records what it is asked and can fail.
import type { JsonObject } from '../models/json_codec';
import type { CloudFilter, CloudPort, CloudUploadData } from '../platform/cloud/cloud_port';
import { CloudStorage } from './cloud_storage';
import { ContestEntries } from './contest_entries';

/** The cloud calls the contest entries make, recorded; `failUploads` makes every upload fail. */
export class RecordingCloud implements Partial<CloudPort> {
  counts: { collection: string; filters: readonly CloudFilter[] }[] = [];
  documents = new Map<string, JsonObject>();
  uploads: { path: string; contentType: string | undefined; size: number }[] = [];
  countAnswer = 0;
  failUploads = false;
  failWrites = false;

  /** While set, the count waits for it. */
  countGate: Promise<void> | undefined;

  async countAnyOf(collection: string, filters: readonly CloudFilter[]): Promise<number> {
    this.counts.push({ collection, filters });
    await this.countGate;
    return this.countAnswer;
  }
  async setDocument(collection: string, id: string, data: JsonObject): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.documents.set(`${collection}/${id}`, data);
  }
  async upload(_bucket: string, path: string, data: CloudUploadData, contentType: string | undefined) {
    if (this.failUploads) throw new Error('storage is down');
    const size = data instanceof Uint8Array ? data.length : data.size;
    this.uploads.push({ path, contentType, size });
    return { size };
  }
  async getDownloadUrl(_bucket: string, path: string): Promise<string> {
    return `https://files.example/${path}`;
  }
}

export function useRecordingCloud(): RecordingCloud {
  const cloud = new RecordingCloud();
  const port = cloud as unknown as CloudPort;
  ContestEntries.configure({ cloud: port });
  CloudStorage.configure({ cloud: port, bucket: 'demo-bucket' });
  return cloud;
}

