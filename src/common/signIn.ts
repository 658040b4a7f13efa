// The sign-in record, as the sign-in on open and the manual sign-in post it.
import type { GeoAddress } from './base/LocationBase';
import { isNone, type UserRecord } from './types';

/** The body of a sign-in, its members in the order the server reads them. */
export function signInRecord(user: UserRecord, addr: GeoAddress): Record<string, unknown> {
  return {
    dbName: user.dbName,
    stu_id: user.stu_id,
    register_province: addr.province,
    register_city: addr.city,
    register_county: addr.district,
    register_address: addr.address,
    register_la: Number(addr.latitude),
    register_lo: Number(addr.longitude),
    register_status: 1,
  };
}

/** A store flag (`register_flag`, `log_flag`) is set when it is anything but 0, the empty text or absent. */
export function flagSet(v: unknown): boolean {
  return !(v === false || isNone(v));
}
