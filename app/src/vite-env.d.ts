// Types of the build-time settings.
/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUSH_URL?: string;
  readonly VITE_CLIENT_SECRET?: string;
  readonly VITE_DONATE_LINK?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
