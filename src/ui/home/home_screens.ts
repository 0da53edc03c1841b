// The home screen as a loadable chunk; the card game it opens is a chunk of its own.
import { HomeBinding } from './home_binding';
import { HomeView } from './home_view';

export const home = { view: HomeView, binding: HomeBinding };

// Screens of other chunks reach home's controller through this chunk (loaded with home anyway):
// importing its module directly would put it into the shared start-up chunk.
export { HomeController } from './home_controller';
