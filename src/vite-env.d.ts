/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these in as text when it builds, and one left unset reads as undefined, so code
   * using them must handle a missing value.
   */
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_FIRM_SERVICE_BASE?: string;
  readonly VITE_FIRM_WEBSITE_BASE?: string;
  readonly VITE_FIRM_ACCOUNT_BASE?: string;
  readonly VITE_CHAT_PAGE?: string;
  readonly VITE_CHAT_CONFIG_ID?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_UNION_NAMES?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
