/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Every variable here is optional, so code that reads one must cope with undefined when the build
 * does not set it.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_TFID?: string;
  readonly VITE_DEFAULT_CAPTION_URL?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
}
