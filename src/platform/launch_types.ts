import type { ComponentType } from 'react';

/** Hands the app's root component to the platform. */
export type MountRoot = (root: ComponentType) => void;

/** Runs the app's start-up, which mounts its root component through `mount`. */
export type StartApp = (mount: MountRoot) => void;
