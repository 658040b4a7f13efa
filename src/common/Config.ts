import { SERVER_ROOT } from './settings.ts';

/** The socket runs on the same host; a secure root gets the secure WebSocket scheme. */
export function socketFor(root: string): string {
  const u = new URL(root);
  const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${u.host}/wss`;
}

/** The server endpoints of one deployment, all derived from one server root. */
export class Config {
  static readonly websiteUrl = `${SERVER_ROOT}api/`;
  static readonly upExcelUrl = `${SERVER_ROOT}Excel/upExcel`;
  static readonly enclosureUrl = `${SERVER_ROOT}upload/enclosure`;
  static readonly imgurl = SERVER_ROOT;
  static readonly socketUrl = socketFor(SERVER_ROOT);
}
