import { Observable } from '../../framework';

import { ButtonState } from './button_state';
import { asJsonObject, optionalString, requiredString, type JsonObject } from './game_card';

export interface CardCategoryFields {
  id?: string | null;
  title?: string;
  primaryColor?: string | null;
  secondaryColor?: string | null;
  backgroundImage?: string | null;
}

/**
 * One category of cards, also one chip of the category bar. No value equality.
 * Every construction starts the chip `active`: states never survive a copy or a reload.
 */
export class CardCategory {
  id: string | null;
  title: string;
  primaryColor: string | null;
  secondaryColor: string | null;
  backgroundImage: string | null;
  readonly buttonState = new Observable<ButtonState>(ButtonState.active);

  constructor(fields: CardCategoryFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? '';
    this.primaryColor = fields.primaryColor ?? null;
    this.secondaryColor = fields.secondaryColor ?? null;
    // Null stays null (a stored record may hold it); only an omitted picture defaults.
    this.backgroundImage = fields.backgroundImage === undefined ? '' : fields.backgroundImage;
  }

  static fromJson(json: unknown): CardCategory {
    const object = asJsonObject(json, 'category');
    return new CardCategory({
      id: optionalString(object, 'id'),
      title: requiredString(object, 'title'),
      primaryColor: optionalString(object, 'primary_color'),
      secondaryColor: optionalString(object, 'secondary_color'),
      backgroundImage: optionalString(object, 'background_image') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      primary_color: this.primaryColor,
      secondary_color: this.secondaryColor,
      background_image: this.backgroundImage,
    };
  }

  /** A new category with the same content and a fresh `active` state. */
  copy(): CardCategory {
    return new CardCategory(this);
  }
}
