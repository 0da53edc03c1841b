import type { ReactNode } from 'react';

/** One page of the stepper: the view that fills it. */
export interface CustomPageViewModel {
  body: ReactNode;
}

/** Where the dots stand: between header and pages, or between pages and footer. */
export enum DotsPosition {
  up = 'up',
  down = 'down',
}
