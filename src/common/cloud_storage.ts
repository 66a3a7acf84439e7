import type { CloudPort, CloudUploadData } from '../platform/cloud/cloud_port';
import { startCloudPort } from './cloud_setup';
import { debugPrint, safeText } from './logging';
import { settings } from './settings';

/**
 * Uploads to the cloud storage bucket. Neither call fails toward the caller:
 * any failure is one debug line and an empty text instead of the download URL.
 */
export class CloudStorage {
  private static cloud: CloudPort | undefined;
  private static bucketName: string | undefined;

  /** Hands in another cloud port than the one given at start (`configureCloudPort`) and, for tests, a bucket. */
  static configure(options: { cloud: CloudPort; bucket?: string }): void {
    CloudStorage.cloud = options.cloud;
    CloudStorage.bucketName = options.bucket;
  }

  /** The cloud port of the uploads, for the other users of the same cloud. */
  static get cloudPort(): CloudPort | undefined {
    return CloudStorage.cloud ?? startCloudPort();
  }

  /** The bucket of both environments, without the "gs://" of its written form. */
  static get bucket(): string {
    return (CloudStorage.bucketName ?? settings.storageBucket).replace(/^gs:\/\//, '');
  }

  /** Uploads a picked file; its own type is ignored, only `contentType` is stored. */
  // Part of the storage service's named surface; the app's own uploads send bytes (`uploadData`).
  static uploadFile(file: Blob, path: string, contentType?: string | null): Promise<string> {
    return CloudStorage.upload(file, path, contentType);
  }

  static uploadData(data: Uint8Array, path: string, contentType?: string | null): Promise<string> {
    return CloudStorage.upload(data, path, contentType);
  }

  private static async upload(data: CloudUploadData, path: string, contentType: string | null | undefined): Promise<string> {
    try {
      const cloud = CloudStorage.cloudPort;
      if (cloud === undefined) throw new Error('no cloud service is configured');
      const bucket = CloudStorage.bucket;
      const { size } = await cloud.upload(bucket, path, data, contentType ?? undefined);
      debugPrint(`upload success size = ${size}`);
      return await cloud.getDownloadUrl(bucket, path);
    } catch (error) {
      debugPrint(`upload error = ${safeText(error)}`);
      return '';
    }
  }
}
