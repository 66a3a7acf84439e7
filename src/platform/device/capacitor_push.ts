import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { textsOf, type PushData, type PushPort } from './push';

/** The cloud's messaging plugin on the device. */
export class CapacitorPush implements PushPort {
  async requestPermission(): Promise<void> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive !== 'granted') throw new Error(`Notification permission ${receive}`);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  // The plugin hands the tap that started the app to the first tap listener, so there is no separate query.
  getInitialMessage(): Promise<PushData | undefined> {
    return Promise.resolve(undefined);
  }

  onMessageOpened(listener: (data: PushData) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(textsOf(event.notification.data)));
    return () => void handle.then((h) => h.remove());
  }
}
