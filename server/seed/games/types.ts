export type Lang = 'sk' | 'en' | 'cz';

/**
 * One game of the seed. Every text is a tuple in the order of `languages` (Slovak first);
 * a game exists in a language exactly when it lists it.
 */
export interface GameSeed {
  id: string;
  languages: Lang[];
  title: string[];
  rules: string[];
  primary_color: string;
  secondary_color: string;
  has_questions: boolean;
  has_activities: boolean;
  has_challenges: boolean;
  /** Media name of the banner picture. */
  background_image: string;
  min_players: number;
  max_players: number;
  children_players: boolean;
  children_min_age: number | null;
  children_max_age: number | null;
  categories: {
    id: string;
    title: string[];
    primary_color: string;
    secondary_color: string;
    /** Media name, or null for a category without a picture. */
    background_image: string | null;
    cards: string[][];
  }[];
}
