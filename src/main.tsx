import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp, prepareRoute } from './app';
import { CrashBoundary } from './crash_boundary';
import { logger, nav } from './framework';
import { runStartup, type StartResult, type StartupServices } from './initializer';
import { openIncomingLinks } from './platform/incoming_links';
import { hideSplash, keepSplash } from './platform/splash';
import { appServices } from './services';

function Root({ startup, services }: { startup: Promise<StartResult>; services: StartupServices }) {
  const [start, setStart] = useState<StartResult>();
  useEffect(() => {
    let live = true;
    startup
      .then(async (result) => {
        // A start screen in a chunk of its own is loaded before anything is drawn.
        await prepareRoute(result.startRoute);
        if (live) setStart(result);
      })
      .catch((error: unknown) => {
        logger.error('start-up failed', error);
        hideSplash();
      });
    return () => {
      live = false;
    };
  }, [startup]);
  // The launch screen stays until the first screen has been drawn.
  useEffect(() => {
    if (start) hideSplash();
  }, [start]);
  // Nothing is drawn until the whole start-up sequence has finished.
  if (!start) return null;
  return (
    <CrashBoundary firebase={services.firebase}>
      <MyApp startRoute={start.startRoute} startLocale={start.startLocale} />
    </CrashBoundary>
  );
}

export async function main(services: StartupServices = appServices()): Promise<void> {
  // The browser journeys drive the navigator directly; only they set this flag.
  const hooks = globalThis as { __VESPERIN_E2E__?: boolean; __vesperinNav?: unknown };
  if (hooks.__VESPERIN_E2E__) hooks.__vesperinNav = nav;
  keepSplash();
  const startup = runStartup(services);
  openIncomingLinks(nav);
  registerRootComponent(() => <Root startup={startup} services={services} />);
  await startup;
}
