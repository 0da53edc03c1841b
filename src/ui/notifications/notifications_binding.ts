import { Api } from '../../api/api';
import { locator, type Binding } from '../../framework';
import { openUrl } from '../../platform/url_opener';
import { NotificationsController } from './notifications_controller';

export const NotificationsBinding: Binding = () => {
  locator.register(
    new NotificationsController({
      api: locator.find(Api),
      openUrl,
    }),
  );
};
