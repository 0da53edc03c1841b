import { Controller, Observable } from '../../framework';
import { tr } from '../../helpers/messages';
import type { AppSettings } from '../../helpers/app_settings';

/** One row of the settings screen. */
export class SettingsEntry {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly value: Observable<boolean>,
    /** Writes a new value through to what the row controls. */
    readonly change: (on: boolean) => Promise<void>,
  ) {}
}

/** The sounds and notifications switches. */
export class SettingsController extends Controller {
  readonly entries: readonly SettingsEntry[];

  constructor(readonly settings: AppSettings) {
    super();
    this.entries = [
      new SettingsEntry(tr('sounds'), tr('soundsDescription'), settings.sounds, (on) =>
        settings.setSounds(on),
      ),
      new SettingsEntry(
        tr('notifications'),
        tr('notificationsDescription'),
        settings.notifications,
        (on) => settings.setNotifications(on),
      ),
    ];
  }

  override onInit(): Promise<void> {
    return this.settings.load();
  }
}
