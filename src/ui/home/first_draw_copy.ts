// Kept apart, without imports: the page's entry asks for these keys before any other code runs.

/** Where home keeps the first-draw copy of a language's kept catalogue (see `withFirstDrawCopy`). */
export const firstDrawCopyKey = (language: string) => `kept_catalogue_${language}`;

/** The backend's codes of the app's languages. */
export const COPY_LANGUAGES: readonly string[] = ['sk', 'en', 'cz'];

/** The copies of every language the app speaks. */
export const FIRST_DRAW_COPY_KEYS: readonly string[] = COPY_LANGUAGES.map(firstDrawCopyKey);
