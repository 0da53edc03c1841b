import type { FastifyInstance } from 'fastify';

import type { Lang } from '../seed/games/types';
import { typeset } from '../seed/typography';

type Page = { title: string; paragraphs: string[] };

const PAGES: Record<string, Record<'terms-and-conditions' | 'privacy-policy', Page>> = {
  '': {
    'terms-and-conditions': {
      title: 'Obchodné podmienky',
      paragraphs: [
        'Toto je vývojová verzia obchodných podmienok aplikácie Vesperin.',
        'Hry a obsah blogu slúžia na osobné použitie. Účet môžeš kedykoľvek odstrániť v nastaveniach účtu.',
      ],
    },
    'privacy-policy': {
      title: 'Ochrana osobných údajov',
      paragraphs: [
        'Ukladáme iba tvoju e-mailovú adresu a odtlačok hesla. Heslo samotné nikdy neukladáme.',
        'Odstránením účtu sa vymažú všetky údaje, ktoré k nemu patria.',
      ],
    },
  },
  'en/': {
    'terms-and-conditions': {
      title: 'Terms and conditions',
      paragraphs: [
        'This is the development version of the Vesperin terms and conditions.',
        'The games and the blog are for personal use. You can delete your account at any time in your account settings.',
      ],
    },
    'privacy-policy': {
      title: 'Privacy policy',
      paragraphs: [
        'We keep only your email address and a hash of your password. The password itself is never stored.',
        'Deleting your account erases all of the data that belongs to it.',
      ],
    },
  },
  'cs/': {
    'terms-and-conditions': {
      title: 'Obchodní podmínky',
      paragraphs: [
        'Toto je vývojová verze obchodních podmínek aplikace Vesperin.',
        'Hry a obsah blogu slouží k osobnímu použití. Účet můžeš kdykoli odstranit v nastavení účtu.',
      ],
    },
    'privacy-policy': {
      title: 'Ochrana osobních údajů',
      paragraphs: [
        'Ukládáme pouze tvou e-mailovou adresu a otisk hesla. Samotné heslo nikdy neukládáme.',
        'Odstraněním účtu se smažou všechna data, která k němu patří.',
      ],
    },
  },
};

const LANG_ATTR: Record<string, string> = { '': 'sk', 'en/': 'en', 'cs/': 'cs' };
/** The seed's name of each page language, for its typography. */
const SEED_LANG: Record<string, Lang> = { '': 'sk', 'en/': 'en', 'cs/': 'cz' };

/** The two legal documents the profile screen opens, one page per language segment. */
export function registerLegalRoutes(app: FastifyInstance): void {
  for (const [segment, pages] of Object.entries(PAGES)) {
    for (const [slug, page] of Object.entries(pages)) {
      const set = (text: string) => typeset(text, SEED_LANG[segment]);
      const html = `<!doctype html><html lang="${LANG_ATTR[segment]}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${set(page.title)}</title></head>
<body><main><h1>${set(page.title)}</h1>${page.paragraphs.map((p) => `<p>${set(p)}</p>`).join('')}</main></body></html>`;
      app.get(`/${segment}legal/${slug}`, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(html),
      );
    }
  }
}
