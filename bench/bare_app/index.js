// A user's starting point: an Expo app with React Navigation's native stack and one screen.
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import App from './App';

registerRootComponent(App);

// The benchmark gives this app an offline shell written by the app's own export step, so that a
// returning start of both finds the same warm state; nothing else here differs from a blank app.
if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.serviceWorker) {
  window.addEventListener('load', () => {
    fetch('/sw.js', { method: 'HEAD' })
      .then((answer) => answer.ok && navigator.serviceWorker.register('/sw.js', { scope: '/' }))
      .catch(() => undefined);
  });
}
