/**
 * @jest-environment jsdom
 */
import { asyncStoragePreferences } from './preferences.web';

describe('the browser preferences', () => {
  beforeEach(() => window.localStorage.clear());

  it('reads and writes the texts the storage library keeps under the same keys', async () => {
    const prefs = await asyncStoragePreferences();
    expect(await prefs.getBool('first_run')).toBeUndefined();
    await prefs.setBool('first_run', false);
    // the page's first inline script reads exactly this
    expect(window.localStorage.getItem('first_run')).toBe('false');
    expect(await prefs.getBool('first_run')).toBe(false);
    window.localStorage.setItem('first_run', 'yes');
    await expect(prefs.getBool('first_run')).rejects.toThrow('not a boolean');
  });
});
