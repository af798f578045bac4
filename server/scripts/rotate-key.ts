// Replaces the envelope key in the data folder of TAVRIN_DATA_DIR. A running server picks the new key up
// at once; apps holding the old one are told the key changed and fetch the new one.
//   npm run rotate-key
import { loadConfig } from '../config';
import { rotateEnvelopeKey } from '../features/auth/envelopeKeys';

const kid = rotateEnvelopeKey(loadConfig().dataDir);
console.log(`New envelope key ${kid}.`);
