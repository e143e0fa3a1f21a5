/**
 * The module of Ionic's custom-elements build that holds `initialize`, which `ion-app` and
 * `ion-nav` import already. Ionic's entry re-exports it as `initialize`; ionic.spec.ts checks that
 * this is still the same function after an update of Ionic, which may rename the module.
 */
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';

  export const i: (config?: IonicConfig) => void;
}
