import { CardCategory } from './card_category';
import {
  asJsonObject,
  GameCard,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredObjectList,
  requiredString,
  type JsonObject,
} from './game_card';

export interface GameResponseFields {
  id?: string | null;
  title: string;
  primaryColor?: string | null;
  secondaryColor?: string | null;
  hasQuestions?: boolean | null;
  hasActivities?: boolean | null;
  hasChallenges?: boolean | null;
  backgroundImage?: string | null;
  minPlayers?: number | null;
  maxPlayers?: number | null;
  childrenPlayers?: boolean | null;
  childrenMinAge?: number | null;
  childrenMaxAge?: number | null;
  gameSize?: number | null;
  cardCategories?: CardCategory[] | null;
  cardsList?: GameCard[] | null;
  usedCards?: GameCard[] | null;
  rules?: string | null;
  languages?: string[] | null;
  currentCard?: GameCard | null;
  selectedCategory?: CardCategory | null;
}

/**
 * One game of the catalogue, and also the saved progress of a game: then `usedCards`,
 * `currentCard` and `selectedCategory` hold the position.
 */
export class GameResponse {
  id: string | null;
  title: string;
  primaryColor: string | null;
  secondaryColor: string | null;
  hasQuestions: boolean | null;
  hasActivities: boolean | null;
  hasChallenges: boolean | null;
  backgroundImage: string | null;
  minPlayers: number | null;
  maxPlayers: number | null;
  childrenPlayers: boolean | null;
  childrenMinAge: number | null;
  childrenMaxAge: number | null;
  gameSize: number | null;
  cardCategories: CardCategory[] | null;
  cardsList: GameCard[] | null;
  usedCards: GameCard[] | null;
  rules: string | null;
  languages: string[] | null;
  currentCard: GameCard | null;
  selectedCategory: CardCategory | null;

  constructor(fields: GameResponseFields) {
    this.id = fields.id ?? null;
    this.title = fields.title;
    this.primaryColor = fields.primaryColor ?? null;
    this.secondaryColor = fields.secondaryColor ?? null;
    this.hasQuestions = fields.hasQuestions ?? null;
    this.hasActivities = fields.hasActivities ?? null;
    this.hasChallenges = fields.hasChallenges ?? null;
    this.backgroundImage = fields.backgroundImage ?? null;
    this.minPlayers = fields.minPlayers ?? null;
    this.maxPlayers = fields.maxPlayers ?? null;
    this.childrenPlayers = fields.childrenPlayers ?? null;
    this.childrenMinAge = fields.childrenMinAge ?? null;
    this.childrenMaxAge = fields.childrenMaxAge ?? null;
    this.gameSize = fields.gameSize ?? null;
    this.cardCategories = fields.cardCategories ?? null;
    this.cardsList = fields.cardsList ?? null;
    this.usedCards = fields.usedCards ?? null;
    this.rules = fields.rules ?? null;
    this.languages = fields.languages ?? null;
    this.currentCard = fields.currentCard ?? null;
    this.selectedCategory = fields.selectedCategory ?? null;
  }

  /** Reads one catalogue game; throws RecordFormatError on any value of the wrong type. */
  static fromJson(json: unknown): GameResponse {
    const object = asJsonObject(json, 'game');
    return new GameResponse({
      id: optionalString(object, 'id'),
      title: requiredString(object, 'title'),
      primaryColor: optionalString(object, 'primary_color'),
      secondaryColor: optionalString(object, 'secondary_color'),
      hasQuestions: optionalBoolean(object, 'has_questions'),
      hasActivities: optionalBoolean(object, 'has_activities'),
      hasChallenges: optionalBoolean(object, 'has_challenges'),
      backgroundImage: optionalString(object, 'background_image'),
      minPlayers: optionalInteger(object, 'min_players'),
      maxPlayers: optionalInteger(object, 'max_players'),
      childrenPlayers: optionalBoolean(object, 'children_players'),
      childrenMinAge: optionalInteger(object, 'children_min_age'),
      childrenMaxAge: optionalInteger(object, 'children_max_age'),
      gameSize: optionalInteger(object, 'game_size'),
      cardCategories: requiredObjectList(object, 'card_categories', CardCategory.fromJson),
      cardsList: requiredObjectList(object, 'cards_list', GameCard.fromJson),
      rules: optionalString(object, 'rules'),
      languages: readLanguages(object),
    });
  }

  /** Catalogue fields only: no language flags, no play position. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      primary_color: this.primaryColor,
      secondary_color: this.secondaryColor,
      has_questions: this.hasQuestions,
      has_activities: this.hasActivities,
      has_challenges: this.hasChallenges,
      background_image: this.backgroundImage,
      min_players: this.minPlayers,
      max_players: this.maxPlayers,
      children_players: this.childrenPlayers,
      children_min_age: this.childrenMinAge,
      children_max_age: this.childrenMaxAge,
      game_size: this.gameSize,
      card_categories: (this.cardCategories ?? []).map((category) => category.toJson()),
      cards_list: (this.cardsList ?? []).map((card) => card.toJson()),
      rules: this.rules,
    };
  }

  /**
   * A new record without `currentCard` and `selectedCategory`. It shares the lists with
   * this one, so callers replace lists on it rather than change them in place.
   */
  get getGame(): GameResponse {
    return new GameResponse({ ...this, currentCard: null, selectedCategory: null });
  }

  /** New cards with the same content, in order. */
  get getCards(): GameCard[] {
    return (this.cardsList ?? []).map((card) => card.copy());
  }

  /** New cards with the same content as the shown ones, oldest first. */
  get getUsedCards(): GameCard[] {
    return (this.usedCards ?? []).map((card) => card.copy());
  }

  /** New categories with the same content, each with a fresh `active` chip state. */
  get getCardFilters(): CardCategory[] {
    return (this.cardCategories ?? []).map((category) => category.copy());
  }
}

function readLanguages(object: JsonObject): string[] {
  const languages = ['sk'];
  if (readFlag(object, 'has_czech_translation')) languages.push('cz');
  if (readFlag(object, 'has_english_translation')) languages.push('en');
  return languages;
}

/** An absent or null flag is false, as the other optional fields read null as absent. */
function readFlag(object: JsonObject, key: string): boolean {
  return optionalBoolean(object, key) ?? false;
}
