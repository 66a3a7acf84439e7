// Test support for the contest entries: a cloud that records what it is asked and can fail.
import { ContestModel, InfoField, ParticipantModel, type QuestionField } from '../models/contest_model';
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
  /** The next writes are stored, then their answer is lost. */
  lostWriteAnswers = 0;

  /** While set, the count waits for it. */
  countGate: Promise<void> | undefined;

  /** `countAnswer` plus the stored documents of the collection that match one of the filters. */
  async countAnyOf(collection: string, filters: readonly CloudFilter[]): Promise<number> {
    this.counts.push({ collection, filters });
    await this.countGate;
    const valueAt = (data: JsonObject, path: string): unknown =>
      path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], data);
    const matching = [...this.documents]
      .filter(([key]) => key.startsWith(`${collection}/`))
      .filter(([, data]) => filters.some((filter) => valueAt(data, filter.field) === filter.value));
    return this.countAnswer + matching.length;
  }
  async getDocument(collection: string, id: string): Promise<JsonObject | undefined> {
    return this.documents.get(`${collection}/${id}`);
  }
  async setDocument(collection: string, id: string, data: JsonObject): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.documents.set(`${collection}/${id}`, data);
    if (this.lostWriteAnswers > 0) {
      this.lostWriteAnswers--;
      throw new Error('the connection was lost');
    }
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

type InfoKey = 'name' | 'ic' | 'phone' | 'email' | 'birth' | 'booking' | 'cinema';

/** The contest "CT-1" whose form asks for the fields listed in `shown`, then the questions. */
export function contestAsking(shown: readonly InfoKey[], questions: readonly QuestionField[] = []): ContestModel {
  const field = (key: InfoKey) => new InfoField({ enable: shown.includes(key) });
  return new ContestModel({
    id: 'CT-1',
    title: 'Test contest',
    imageList: [],
    partnerList: [],
    contestForm: new ParticipantModel({
      name: field('name'),
      ic: field('ic'),
      phone: field('phone'),
      email: field('email'),
      birth: field('birth'),
      booking: field('booking'),
      cinema: field('cinema'),
      questionList: questions,
    }),
  });
}
