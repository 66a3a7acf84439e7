import { Capacitor } from '@capacitor/core';
import { UnreadablePhotoError, lastPathPart, type PhotoPickerPort, type PickImageOptions, type PickedImage } from './photo_picker';

/** The device's gallery through the camera plugin, which scales and compresses the photo itself. */
export class CapacitorPhotoPicker implements PhotoPickerPort {
  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    // The plugin is loaded at the first pick, not with the first screen.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      // getPhoto is the call whose width and height are upper bounds with the aspect kept.
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    const path = photo.path ?? photo.webPath ?? '';
    const source = photo.webPath ?? (photo.path === undefined ? '' : Capacitor.convertFileSrc(photo.path));
    const response = await fetch(source);
    if (!response.ok) throw new UnreadablePhotoError(`The photo could not be read (${response.status})`);
    const name = lastPathPart(path) || `photo.${photo.format || 'jpg'}`;
    return { name, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
