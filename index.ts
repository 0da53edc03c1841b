// First: Expo's set-up, which installs the loader of the page's code chunks; start-up may ask
// for a chunk before the root component is registered (which would otherwise install it).
import 'expo';

import { fontAssets } from './src/helpers/app_styles';
import { _onBackgroundMessageHandler } from './src/notifications/background_handler';
import { main } from './src/main';
import { registerBackgroundMessages } from './src/platform/firebase_background';
import { loadFontFiles } from './src/platform/fonts';
import {
  launchApp,
  needsDevelopmentBuild,
  showDevelopmentBuildNotice,
} from './src/platform/launch';
import { warmUpStorage } from './src/platform/storage_warmup';
import { appServices } from './src/services';

if (needsDevelopmentBuild()) showDevelopmentBuildNotice();
else startApp();

function startApp(): void {
  // A push that arrives while the app is closed runs this file without any screen (Android's
  // headless task, an iOS background launch): the background handler is all that context gets.
  registerBackgroundMessages(_onBackgroundMessageHandler);

  // Runs at once on the web, and on a phone once the root mounts where the user sees it.
  launchApp((mount) => {
    // What a first visit waits for longest (storage opens, font downloads) starts here, before
    // the rest of the code is evaluated (imports load where first used); start-up takes both over
    // and reports their failures. This is the one place where they start.
    warmUpStorage();
    const fonts = loadFontFiles(fontAssets);
    // Start-up attaches its own handling at once; this only keeps an early failure from counting
    // as unhandled before it does.
    fonts.catch(() => undefined);
    main(appServices({ fonts }), { mount });
  });
}
