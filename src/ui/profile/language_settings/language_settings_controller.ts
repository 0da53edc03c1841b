import { Controller, currentLocale, Observable, type Locale } from '../../../framework';
import {
  sameOptionalLocale,
  type LanguageChoice,
} from '../../../helpers/controls/languages_picker/language_choice';

/** The language settings: the locale shown as chosen and what a choice does. */
export class LanguageSettingsController extends Controller {
  readonly locale = new Observable<Locale | undefined>(
    { ...currentLocale.value },
    sameOptionalLocale,
  );

  constructor(readonly choice: LanguageChoice) {
    super();
  }
}
