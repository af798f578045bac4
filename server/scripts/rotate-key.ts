// Replaces the envelope key in the files folder (TAVRIN_FILES_DIR, by default TAVRIN_DATA_DIR). Running servers pick the new key up
// at once; apps holding the old one are told the key changed and fetch the new one.
//   npm run rotate-key
import { loadConfig } from '../config';
import { rotateEnvelopeKey } from '../features/auth/envelopeKeys';

const kid = rotateEnvelopeKey(loadConfig().filesDir);
console.log(`New envelope key ${kid}.`);
