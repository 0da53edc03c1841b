import { Controller, Observable } from '../../framework';
import { globals } from '../../helpers/globals';

/** What the profile screen reaches outside itself; tests hand in their own. */
export interface ProfileServices {
  isLogged: () => Promise<boolean>;
  logout: () => Promise<void>;
  openUrl: (url: string) => Promise<void>;
  appVersion: () => Promise<string | null>;
}

/** The profile hub. Its `refresh` flag means nothing by value: each change re-reads the login. */
export class ProfileController extends Controller {
  readonly refresh = new Observable(false);

  constructor(readonly services: ProfileServices) {
    super();
  }

  openTerms(): void {
    this.services.openUrl(globals.termsUrl()).catch(() => undefined);
  }

  openPrivacy(): void {
    this.services.openUrl(globals.privacyUrl()).catch(() => undefined);
  }

  logout(): Promise<void> {
    return this.services.logout();
  }
}
