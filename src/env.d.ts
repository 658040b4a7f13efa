/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite gives these values as strings, so a number such as a timeout has to be converted; each
   * may be absent.
   */
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_GEO_ROOT?: string;
  readonly VITE_GEO_KEY?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_SMS_TEMPLATE_LOG?: string;
  readonly VITE_SMS_TEMPLATE_SIGN?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_DEFAULT_DB_NAME?: string;
  readonly VITE_CHAT_SOCKET_URL?: string;
  readonly VITE_CHAT_FRAME_TIMEOUT_MS?: string;
  readonly VITE_EMOJI_ROOT?: string;
  readonly VITE_EDITOR_PAGE?: string;
}

/**
 * Merges with the built-in ImportMeta only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Declares the type only; the value must be supplied elsewhere.
 */
declare const __APP_VERSION__: string;
