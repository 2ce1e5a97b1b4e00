import { isPlatform, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { handOverBootSplash } from './boot_splash';
import { makeStatusBarTransparent } from './plugins/shell';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

function main(): void {
  // The one platform choice: ios on iOS, md elsewhere, or ?ionic:mode=ios|md in a browser.
  const forced = new URLSearchParams(window.location.search).get('ionic:mode');
  const mode = forced === 'ios' || forced === 'md' ? forced : isPlatform('ios') ? 'ios' : 'md';
  // The hardware back button is Android's; enabling it in an md browser lets a synthetic
  // `backbutton` event travel the same path as the WebView's.
  setupIonicReact({ mode, hardwareBackButton: mode === 'md' });
  void makeStatusBarTransparent().catch(() => undefined);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(<App />);
    handOverBootSplash(root);
  }
  // the web build's offline copy of the app, loaded apart so that start-up does not carry it
  void import('./app_update').then((update) => update.startAppWorker());
}

main();
