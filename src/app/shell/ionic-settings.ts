import type { IonicConfig } from '@ionic/core/components';

/** Ionic's settings, as the shell hands them to its elements and to its Angular side. */
export type IonicSettings = IonicConfig & {
  /** Pushed parameters reach signal inputs through `setInput`. */
  useSetInputAPI?: boolean;
};
