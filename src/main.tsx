import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { makeStatusBarTransparent } from './plugins/shell';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

function main(): void {
  // Ionic picks the mode once: ios on iOS, md elsewhere, or ?ionic:mode=ios|md in a browser.
  // The hardware back button is an Android affair; enabling it everywhere lets a browser
  // deliver a synthetic `backbutton` event the same way the WebView does.
  setupIonicReact({ hardwareBackButton: true, swipeBackEnabled: true });
  void makeStatusBarTransparent().catch(() => undefined);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
}

main();
