import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../../db/database';

/** A six-digit meeting number not used by any other meeting. */
export function freshJoinCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM live_meetings WHERE join_code = ?');
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (!taken.get(code)) return code;
  }
}

export const freshGuestToken = () => randomBytes(18).toString('base64url');
