// `npm run native:settings`: writes the app's permissions, the iOS permission texts and the version
// into the Android and iOS projects (build:app runs it too); a second run changes nothing.
import { fileURLToPath } from 'node:url';
import { writeNativeSettings } from './app/nativeSettings.ts';

const changed = writeNativeSettings(fileURLToPath(new URL('..', import.meta.url)));
console.log(changed.length > 0 ? `wrote ${changed.join(', ')}` : 'the native projects say it already');
