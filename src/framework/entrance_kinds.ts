/** page: fades in from 40 to the right; fade: fades in; sheet: rises 80 from below. */
export type EntranceKind = 'page' | 'fade' | 'sheet';
