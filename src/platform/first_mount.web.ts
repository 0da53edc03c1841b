/**
 * Whether the app mounts its UI only once start-up has finished. A page has nothing to show
 * before that, and mounting once with the first screen saves an empty render and a frame.
 */
export const MOUNT_AFTER_STARTUP = true;
