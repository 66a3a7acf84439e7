/** A photo from the gallery, read into memory. */
export interface PickedImage {
  /** The file name: the last "/"-separated part of the picked file's path. */
  name: string;
  bytes: Uint8Array;
}

export interface PickImageOptions {
  /** The photo is scaled down, keeping its aspect, to fit within these; no limit when absent. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  imageQuality: number;
}

/** A photo from the gallery (never the camera); nothing when the user cancels. */
export interface PhotoPickerPort {
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

/** The picture could not be read or decoded. */
export class UnreadablePhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadablePhotoError';
  }
}

/** The last "/"-separated part of a path, without a query. */
export function lastPathPart(path: string): string {
  const part = path.split('/').pop() ?? '';
  return part.split('?')[0] ?? '';
}

/** How a browser hands over a chosen file; a test gives the file directly. */
export type ChooseFile = () => Promise<File | undefined>;

/** A hidden file input for pictures; nothing when the chooser is closed without a file. */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The scale that fits width × height within the limits without enlarging. */
export function fitScale(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity): number {
  return Math.min(1, maxWidth / width, maxHeight / height);
}

/**
 * A browser's file chooser; the picture is decoded, scaled down in a canvas to fit the limits
 * and written as a JPEG at the given quality, as the device's gallery picker does.
 */
export class WebPhotoPicker implements PhotoPickerPort {
  constructor(private readonly choose: ChooseFile = chooseImageFile) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const file = await this.choose();
    if (file === undefined) return undefined;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new UnreadablePhotoError(`${file.name} is not a picture that can be read`);
    }
    try {
      const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new UnreadablePhotoError('No canvas to scale the photo in');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.imageQuality / 100));
      if (blob === null) throw new UnreadablePhotoError(`${file.name} could not be scaled`);
      // The bytes are a JPEG now, so the name says so.
      const base = file.name.includes('.') ? file.name.slice(0, file.name.lastIndexOf('.')) : file.name;
      return { name: `${lastPathPart(base) || 'photo'}.jpg`, bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bitmap.close();
    }
  }
}
