// The chat socket's shared pieces: the login frame and decoding of server frames.
import { isRecord, isStudent, type UserRecord } from './types';

/** The login frame, its fields in the order the server expects. */
export function loginFrame(user: UserRecord): Record<string, unknown> {
  if (isStudent(user)) return { stu_id: user.stu_id, actionFlag: 'login', dbName: user.dbName, rank: 'stu' };
  return { tch_id: user.tch_id, actionFlag: 'login', dbName: user.dbName, rank: 'tch' };
}

/** A server frame decoded, or null when it is not a JSON object. */
export function decodeFrame(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
