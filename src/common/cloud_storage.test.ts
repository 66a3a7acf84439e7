import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudPort } from '../platform/cloud/cloud_port';
import { CloudStorage } from './cloud_storage';

const BYTES = new Uint8Array([1, 2, 3]);
const PATH = 'participant_image_staging/-Nx1/-Nx2.jpg';

function fakeCloud(overrides: Partial<CloudPort> = {}): CloudPort {
  const refuse = () => Promise.reject(new Error('not used here'));
  return {
    getDocument: refuse,
    getCollection: refuse,
    query: refuse,
    setDocument: refuse,
    countAnyOf: refuse,
    upload: vi.fn(() => Promise.resolve({ size: 3 })),
    getDownloadUrl: vi.fn(() => Promise.resolve('https://storage.example/o/x.jpg?token=1')),
    signInWithEmailAndPassword: refuse,
    signOut: refuse,
    ...overrides,
  };
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CloudStorage', () => {
  it('uploads to the bucket without its gs:// prefix and gives the download URL', async () => {
    const cloud = fakeCloud();
    CloudStorage.configure({ cloud, bucket: 'gs://lumora-demo.appspot.com' });

    expect(await CloudStorage.uploadData(BYTES, PATH, 'image/jpeg')).toBe('https://storage.example/o/x.jpg?token=1');
    expect(cloud.upload).toHaveBeenCalledWith('lumora-demo.appspot.com', PATH, BYTES, 'image/jpeg');
    expect(cloud.getDownloadUrl).toHaveBeenCalledWith('lumora-demo.appspot.com', PATH);
    expect(debugLines).toEqual(['upload success size = 3']);

    const file = new Blob([BYTES], { type: 'image/png' });
    expect(await CloudStorage.uploadFile(file, PATH, null)).not.toBe('');
    expect(cloud.upload).toHaveBeenLastCalledWith('lumora-demo.appspot.com', PATH, file, undefined);
  });

  const failures: [string, () => void, string][] = [
    [
      'the upload rejects',
      () => CloudStorage.configure({ cloud: fakeCloud({ upload: () => Promise.reject(new Error('quota')) }) }),
      'upload error = Error: quota',
    ],
    [
      'the URL request rejects',
      () => CloudStorage.configure({ cloud: fakeCloud({ getDownloadUrl: () => Promise.reject(new Error('not found')) }) }),
      'upload error = Error: not found',
    ],
    [
      'the port throws before it starts',
      () =>
        CloudStorage.configure({
          cloud: fakeCloud({
            upload: () => {
              throw new Error('invalid path');
            },
          }),
        }),
      'upload error = Error: invalid path',
    ],
    [
      'something else than an Error is thrown',
      () => CloudStorage.configure({ cloud: fakeCloud({ upload: () => Promise.reject('offline') }) }),
      'upload error = offline',
    ],
    [
      'a value without a text form is thrown',
      () => CloudStorage.configure({ cloud: fakeCloud({ upload: () => Promise.reject(Object.create(null)) }) }),
      'upload error = [object Object]',
    ],
    [
      'no cloud is configured',
      () => CloudStorage.configure({ cloud: undefined as unknown as CloudPort }),
      'upload error = Error: no cloud service is configured',
    ],
  ];

  it.each(failures)('gives "" and one "upload error = " line when %s', async (_, arrange, line) => {
    arrange();
    const results = await Promise.all([
      CloudStorage.uploadData(BYTES, PATH, 'image/jpeg'),
      CloudStorage.uploadFile(new Blob([BYTES]), PATH),
    ]);
    expect(results).toEqual(['', '']);
    expect(debugLines.filter((l) => l.startsWith('upload error = '))).toEqual([line, line]);
  });
});
