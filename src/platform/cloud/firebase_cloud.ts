import { FirebaseError, getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  doc,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  or,
  query,
  setDoc,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import type { StorageReference, UploadMetadata } from 'firebase/storage';
import { fromPlainJs, isJsonObject, toPlainJs, type JsonObject } from '../../models/json_codec';
import {
  CloudAuthError,
  type CloudDocument,
  type CloudFilter,
  type CloudPort,
  type CloudUploadData,
  type CloudUploadResult,
} from './cloud_port';

/**
 * The cloud port on Firebase (the default app). The app and Firestore are made
 * at first use, since the options depend on the environment that start-up
 * stores. One-shot reads, counts and writes are all the app does, so it uses
 * Firestore Lite: no listeners and no cache, so the merchant keys that cinema
 * records carry never reach the device's storage, and a far smaller first
 * screen. Sign-in and storage are loaded at their first use.
 */
export class FirebaseCloud implements CloudPort {
  private firestore: Firestore | undefined;

  constructor(private readonly options: () => FirebaseOptions) {}

  private app(): FirebaseApp {
    return getApps().length > 0 ? getApp() : initializeApp(this.options());
  }

  private db(): Firestore {
    this.firestore ??= getFirestore(this.app());
    return this.firestore;
  }

  private async storageRef(bucket: string, path: string): Promise<StorageReference> {
    const { getStorage, ref } = await import('firebase/storage');
    return ref(getStorage(this.app(), `gs://${bucket}`), path);
  }

  async getDocument(collectionName: string, id: string): Promise<JsonObject | undefined> {
    const snapshot = await getDoc(doc(this.db(), collectionName, id));
    return snapshot.exists() ? toData(snapshot.data()) : undefined;
  }

  async getCollection(collectionName: string): Promise<CloudDocument[]> {
    return documents(await getDocs(collection(this.db(), collectionName)));
  }

  async query(collectionName: string, filter: CloudFilter, count: number): Promise<CloudDocument[]> {
    const q = query(collection(this.db(), collectionName), where(filter.field, '==', toPlainJs(filter.value)), limit(count));
    return documents(await getDocs(q));
  }

  async setDocument(collectionName: string, id: string, data: JsonObject): Promise<void> {
    // Firestore stores an integral real (12.0) as an integer; the readers accept integers for reals.
    await setDoc(doc(this.db(), collectionName, id), toPlainJs(data) as Record<string, unknown>);
  }

  async countAnyOf(collectionName: string, filters: readonly CloudFilter[]): Promise<number> {
    if (filters.length === 0) return 0;
    const matches = filters.map((filter) => where(filter.field, '==', toPlainJs(filter.value)));
    const snapshot = await getCount(query(collection(this.db(), collectionName), or(...matches)));
    return snapshot.data().count;
  }

  async upload(bucket: string, path: string, data: CloudUploadData, contentType: string | undefined): Promise<CloudUploadResult> {
    const metadata: UploadMetadata = {};
    if (contentType !== undefined) metadata.contentType = contentType;
    // The SDK takes a Blob's own type when no content type is given; a typeless slice keeps it unset.
    const body = data instanceof Blob && contentType === undefined ? data.slice() : data;
    const { uploadBytes } = await import('firebase/storage');
    const result = await uploadBytes(await this.storageRef(bucket, path), body, metadata);
    return { size: result.metadata.size };
  }

  async getDownloadUrl(bucket: string, path: string): Promise<string> {
    const { getDownloadURL } = await import('firebase/storage');
    return getDownloadURL(await this.storageRef(bucket, path));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    const { getAuth, signInWithEmailAndPassword } = await import('firebase/auth');
    try {
      await signInWithEmailAndPassword(getAuth(this.app()), email, password);
    } catch (error) {
      if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
        throw new CloudAuthError(error.code, error.message);
      }
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const { getAuth, signOut } = await import('firebase/auth');
    await signOut(getAuth(this.app()));
  }
}

function toData(value: unknown): JsonObject {
  const data = fromPlainJs(value);
  return isJsonObject(data) ? data : {};
}

function documents(snapshot: QuerySnapshot): CloudDocument[] {
  return snapshot.docs.map((document) => ({ id: document.id, data: toData(document.data()) }));
}
