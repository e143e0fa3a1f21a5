import { addIcons } from 'ionicons';

/**
 * Every icon the screens name. Each is registered by the address of its SVG
 * (copied to svg/ by the build) rather than by its data, so icons cost
 * start-up nothing and are fetched when first shown. An icon missing here
 * shows as a blank space: add its name when a template starts using it.
 */
export const ICON_NAMES = [
  'add',
  'alert-circle',
  'arrow-back',
  'arrow-down',
  'arrow-forward',
  'call',
  'chevron-back',
  'chevron-forward',
  'close',
  'document-text',
  'git-branch',
  'home',
  'image-outline',
  'information-circle',
  'layers',
  'location',
  'lock-closed',
  'log-in',
  'log-out',
  'logo-facebook',
  'logo-google',
  'logo-instagram',
  'logo-twitter',
  'logo-whatsapp',
  'mail',
  'map-outline',
  'menu',
  'paper-plane',
  'person',
  'remove',
  'ribbon',
  'search',
  'settings',
  'share-social',
  'star',
  'star-half',
  'star-outline',
  'thumbs-up',
] as const;

export function registerIcons(): void {
  addIcons(Object.fromEntries(ICON_NAMES.map((name) => [name, `svg/${name}.svg`])));
}
