import type { FirebaseOptions } from 'firebase/app';
import { GlobalApp } from './common/global_app';
import type { CloudOptions } from './common/settings';
import { settings } from './common/settings';

/** The cloud app options of the stored environment; read only after start-up has stored it. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return toOptions(GlobalApp.isStagingVersion() ? settings.stagingCloudOptions : settings.productionCloudOptions);
  }
}

function toOptions(options: CloudOptions): FirebaseOptions {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  };
}
