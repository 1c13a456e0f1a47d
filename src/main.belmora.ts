import { setFlavor } from './utils/Flavor';
import { mainApp } from './main';

// Flavour entry of this build: set the flavour first, then start the shell.
setFlavor({
  name: 'belmora',
  colorPrimary: 0xff011018,
  colorAccent: 0xff3c97c4,
  url: import.meta.env.VITE_FLAVOR_URL ?? '',
});
mainApp();
