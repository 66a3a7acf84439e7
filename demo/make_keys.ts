// Makes the demo keys ahead of the servers, so that the app build and the demo backend share them.
import { DEMO_DIR, KEYS_FILE_NAME, loadOrCreateDemoKeys } from './keys';

loadOrCreateDemoKeys();
console.log(`Demo keys ready in ${DEMO_DIR}/${KEYS_FILE_NAME}`);
