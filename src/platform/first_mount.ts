/** Node (scripts, tests) mounts as the phones do: the root is registered at once. */
export const MOUNT_AFTER_STARTUP = false;
