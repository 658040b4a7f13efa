// Deployment settings, read from the build's environment (Vite variables) with
// defaults that work against the local devserver. Nothing here is logged.
// Outside a Vite build (the build's own plugins, node scripts) there is no import.meta.env: the defaults hold.
const env: Partial<Record<string, string>> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

function text(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback;
}

function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

/** A "latitude,longitude" setting; an unreadable one falls back to the default centre. */
function centre(v: string): { latitude: number; longitude: number } {
  const [la, lo] = v.split(',').map((x) => Number(x.trim()));
  return la !== undefined && lo !== undefined && Number.isFinite(la) && Number.isFinite(lo) ? { latitude: la, longitude: lo } : { latitude: 30.274085, longitude: 120.15507 };
}

/** The settings of a build environment (the build reads the same to write its content security policy). */
export function readSettings(env: Partial<Record<string, string>>) {
  /** The server root: a scheme, a host and a trailing "/". */
  const SERVER_ROOT = withSlash(text(env.VITE_SERVER_ROOT, 'http://127.0.0.1:8787/'));
  return {
    serverRoot: SERVER_ROOT,
    /** The map provider's web-service root; the app appends v3/geocode/regeo and v3/geocode/geo. */
    geoRoot: withSlash(text(env.VITE_GEO_ROOT, `${SERVER_ROOT}geo/`)),
    /** The map provider's web-service key (32 hexadecimal digits). */
    geoKey: text(env.VITE_GEO_KEY, '0123456789abcdef0123456789abcdef'),
    /** After this many milliseconds without an answer a request counts as failed in transport. */
    requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '15000')) || 15000,
    /** The school database the binding screen holds until a school is picked (never sent: binding needs a pick). */
    defaultDbName: text(env.VITE_DEFAULT_DB_NAME, 'kolt'),
    /** The socket URL the chat screens use when they open the socket themselves. */
    chatSocketUrl: text(env.VITE_CHAT_SOCKET_URL, ''),
    /** A chat or publishing frame without an answer after this many milliseconds counts as failed. */
    chatFrameTimeoutMs: Number(text(env.VITE_CHAT_FRAME_TIMEOUT_MS, '15000')) || 15000,
    /** Root of the emoji pictures. */
    emojiRoot: withSlash(text(env.VITE_EMOJI_ROOT, `${SERVER_ROOT}static/emoji/`)),
    /** The server's standard editor page. */
    editorPage: text(env.VITE_EDITOR_PAGE, `${SERVER_ROOT}upload/editor`),
    /** The map view's tile address template ({z}, {x}, {y}); devserver serves one placeholder tile for all. */
    mapTileUrl: text(env.VITE_MAP_TILE_URL, `${SERVER_ROOT}map/tile?z={z}&x={x}&y={y}`),
    /** The map's centre before (or without) the chosen student's company: latitude and longitude. */
    mapCenter: centre(text(env.VITE_MAP_CENTER, '30.274085,120.15507')),
    miniProgramId: text(env.VITE_MINI_PROGRAM_ID, 'gh_000000000000'),
    shareWebUrl: text(env.VITE_SHARE_WEB_URL, SERVER_ROOT),
    smsTemplateLog: text(env.VITE_SMS_TEMPLATE_LOG, '1'),
    smsTemplateSign: text(env.VITE_SMS_TEMPLATE_SIGN, '2'),
    smsTemplateNotice: text(env.VITE_SMS_TEMPLATE_NOTICE, '3'),
    /** The maker's web site shown on the about screen. */
    makerSite: text(env.VITE_MAKER_SITE, 'www.velmora.example'),
    /** The older settings list: its footer (two lines, separated by "|") and the placeholder phone of its account row. */
    setHomeFooter: text(env.VITE_SET_HOME_FOOTER, 'Velmora 实习管理平台|Copyright © Velmora'),
    setHomePhone: text(env.VITE_SET_HOME_PHONE, '138****0000'),
  };
}

export type Settings = ReturnType<typeof readSettings>;

export const settings = readSettings(env);

/** The server root: a scheme, a host and a trailing "/". */
export const SERVER_ROOT = settings.serverRoot;
