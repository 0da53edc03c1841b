import { config } from '../config';
import { Api } from './api';

/**
 * The app's `Api`. Its client is built at the first request, from a module loaded only then:
 * the HTTP library and the interceptors are not needed to draw the first screen.
 */
export function appApi(baseUrl: string = config.apiBaseUrl): Api {
  return new Api(async () => (await import('./client')).provideHttpClient({ baseUrl }), baseUrl);
}
