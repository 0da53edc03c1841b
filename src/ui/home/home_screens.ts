// The home screen and the card game it opens, as one loadable chunk: they share most of their
// code, and two chunks would put that shared part back into the start-up scripts.
import { CardGameBinding } from './card_game/card_game_binding';
import { CardGameView } from './card_game/card_game_view';
import { HomeBinding } from './home_binding';
import { HomeView } from './home_view';

export const home = { view: HomeView, binding: HomeBinding };
export const cardGame = { view: CardGameView, binding: CardGameBinding };

// Screens of other chunks reach these controllers through this chunk (loaded with home anyway):
// importing their modules directly would put them into the shared start-up chunk.
export { HomeController } from './home_controller';
export { CardGameController } from './card_game/card_game_controller';
