import type { CatalogueLanguage } from './routes/content';

export type MailLanguage = CatalogueLanguage;

const NBSP = '\u00a0';

const MINUTE_FORMS: Record<MailLanguage, Partial<Record<Intl.LDMLPluralRule, string>>> = {
  // The accusative after "Platí": 1 minútu, 2 minúty, 5 minút; Czech alike.
  sk: { one: 'minútu', few: 'minúty', other: 'minút' },
  cz: { one: 'minutu', few: 'minuty', other: 'minut' },
  en: { one: 'minute', other: 'minutes' },
};

const PLURAL_LOCALE: Record<MailLanguage, string> = { sk: 'sk', cz: 'cs', en: 'en' };

/** "15 minút" with the form the number takes, number and word held together on one line. */
export function minutesText(language: MailLanguage, count: number): string {
  const forms = MINUTE_FORMS[language];
  const rule = new Intl.PluralRules(PLURAL_LOCALE[language]).select(count);
  return `${count}${NBSP}${forms[rule] ?? forms.other}`;
}

/** The e-mail that carries a verification code, in the language the app asked in. */
export function verificationMail(
  language: MailLanguage,
  code: string,
  validityMinutes: number,
): { subject: string; text: string } {
  const valid = minutesText(language, validityMinutes);
  switch (language) {
    case 'en':
      return {
        subject: 'Your Vesperin verification code',
        text: `Your Vesperin verification code is ${code}. It expires in ${valid}.\n\nIf you didn't ask for it, you can ignore this email.`,
      };
    case 'cz':
      return {
        subject: 'Vesperin – ověřovací kód',
        text: `Tvůj ověřovací kód pro Vesperin je ${code}. Platí ${valid}.\n\nPokud tento kód nepotřebuješ, zprávu klidně ignoruj.`,
      };
    default:
      return {
        subject: 'Vesperin – overovací kód',
        text: `Tvoj overovací kód pre Vesperin je ${code}. Platí ${valid}.\n\nAk tento kód nepotrebuješ, správu pokojne ignoruj.`,
      };
  }
}
