/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** True in the phone (Capacitor) build, made with `vite build --mode phone`. */
  readonly PHONE_BUILD?: boolean;
}
