// The card game as a loadable chunk of its own: a returning user's home is drawn without it.
import { CardGameBinding } from './card_game_binding';
import { CardGameView } from './card_game_view';

export const cardGame = { view: CardGameView, binding: CardGameBinding };
