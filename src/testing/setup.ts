import { addIcons } from 'ionicons';
import { ICON_NAMES } from '../app/shell/icons';

// The app registers each icon by the address of its SVG in the build, which jsdom has no server
// to fetch from. The tests register the same names with a blank drawing given inline, so that an
// icon has nothing to fetch; a name missing from ICON_NAMES still warns, as it shows blank in
// the app too.
const BLANK = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"></svg>';
addIcons(Object.fromEntries(ICON_NAMES.map((name) => [name, BLANK])));
