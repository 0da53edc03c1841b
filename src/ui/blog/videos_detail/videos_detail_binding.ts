import { Api } from '../../../api/api';
import { locator, nav, type Binding } from '../../../framework';
import { Functions } from '../../../helpers/functions';
import { VideosDetailController } from './videos_detail_controller';

export const VideosDetailBinding: Binding = () => {
  locator.register(
    new VideosDetailController(
      {
        api: locator.find(Api),
        notifyFailure: () => void Functions.somethingWentWrong(),
      },
      nav.currentEntry?.argument,
    ),
  );
};
