import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import { MyApp, prepareRoute } from './app';
import { CrashBoundary } from './crash_boundary';
import { loadMessages } from './helpers/messages';
import { changeLocale, logger, nav } from './framework';
import { runStartup, type StartResult, type StartupServices } from './initializer';
import { MOUNT_AFTER_STARTUP } from './platform/first_mount';
import { startAddress } from './platform/incoming_links';
import { hideSplash, keepSplash } from './platform/splash';
import { appServices } from './services';

/** Start-up, then the start screen's chunk and the start language's texts. */
interface ReadyStart extends StartResult {
  startAddress?: string;
}

async function readyToDraw(
  startup: Promise<StartResult>,
  address: Promise<string | undefined>,
): Promise<ReadyStart> {
  const [result, startAddress] = await Promise.all([startup, address]);
  await Promise.all([
    prepareRoute(result.startRoute, startAddress),
    loadMessages(result.startLocale),
  ]);
  // Set before the first draw, which then needs no second pass in the stored language.
  changeLocale(result.startLocale);
  return { ...result, startAddress };
}

function failedStart(error: unknown): void {
  logger.error('start-up failed', error);
  hideSplash();
}

function Root({
  startup,
  address,
  services,
  ready,
}: {
  startup: Promise<StartResult>;
  address: Promise<string | undefined>;
  services: StartupServices;
  /** Known when the root mounts after start-up. */
  ready?: ReadyStart;
}) {
  const [start, setStart] = useState<ReadyStart | undefined>(ready);
  useEffect(() => {
    if (ready) return;
    let live = true;
    readyToDraw(startup, address)
      .then((result) => {
        if (live) setStart(result);
      })
      .catch(failedStart);
    return () => {
      live = false;
    };
  }, [startup, address, ready]);
  // The launch screen stays until the first screen has been drawn.
  useEffect(() => {
    if (!start) return;
    hideSplash();
    services.afterFirstDraw?.();
  }, [start, services]);
  // Nothing is drawn until the whole start-up sequence has finished.
  if (!start) return null;
  return (
    <CrashBoundary firebase={services.firebase}>
      <MyApp
        startRoute={start.startRoute}
        startLocale={start.startLocale}
        startAddress={start.startAddress}
      />
    </CrashBoundary>
  );
}

export async function main(
  services: StartupServices = appServices(),
  {
    mountAfterStartup = MOUNT_AFTER_STARTUP,
    mount = registerRootComponent,
  }: { mountAfterStartup?: boolean; mount?: (root: ComponentType) => void } = {},
): Promise<void> {
  // The browser journeys drive the navigator directly; only they set this flag.
  const hooks = globalThis as { __VESPERIN_E2E__?: boolean; __vesperinNav?: unknown };
  if (hooks.__VESPERIN_E2E__) hooks.__vesperinNav = nav;
  keepSplash();
  // Read before anything draws: the stack writes its own address into the address bar.
  const address = startAddress();
  const startup = runStartup(services);
  if (!mountAfterStartup) {
    mount(() => <Root startup={startup} address={address} services={services} />);
    await startup;
    return;
  }
  try {
    const ready = await readyToDraw(startup, address);
    mount(() => <Root startup={startup} address={address} services={services} ready={ready} />);
  } catch (error) {
    failedStart(error);
  }
}
