/**
 * Whether the app mounts its UI only once start-up has finished. A phone asks for the
 * registered root component as soon as the bundle has run, so there it is registered at once
 * and draws nothing until start-up is over.
 */
export const MOUNT_AFTER_STARTUP = false;
