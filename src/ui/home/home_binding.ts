import { locator, type Binding } from '../../framework';
import { HomeController } from './home_controller';

export const HomeBinding: Binding = () => {
  locator.register(new HomeController());
};
