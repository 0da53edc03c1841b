/*
 * Holds the whole content of one card game as a plain object: its texts, colors, picture names,
 * player limits and four categories of ten cards. There is no logic here, and the import is for
 * types only, so it disappears when compiled. No string carries a language tag: its place in the
 * tuple is matched to the same place in `languages`, so index 0 is Slovak and index 1 English
 * throughout. The strings are written with ordinary spaces, because `typeset` puts in the
 * non-breaking ones at seeding. The wording test walks the same object and checks each text
 * against the rules for its language.
 */
import type { GameSeed } from './types';

/**
 * `string[]` and `string[][]` fix no length, so the compiler accepts a card with one text or
 * three; keep exactly two. Forms like "jedol/jedla" and "mohol/mohla" are written out because the
 * wording test rejects Slovak "ol(a)" except in "bol(a)", while "mal(a)" passes. In "rozprávka a
 * prečo?" typesetting binds "a" to "prečo"; the "(a)" endings stay untouched, since a bracket, not
 * a space, follows the letter. A category's picture may be null, as in `family-whatif`, but the
 * game's own may not. Whether a card is a question or an activity is told only by its wording and
 * the game's flags.
 */
export const family: GameSeed = {
  id: 'rodinny-stol',
  languages: ['sk', 'en'],
  title: ['Rodinný stôl', 'Family Table'],
  rules: [
    '<h3>Ako hrať</h3><p>Začína najmladší hráč: otočí kartu a potom podá mobil hráčovi po ľavici. Na otázku odpovedá každý, kto chce; aktivity robí celá rodina spolu.</p><ul><li>Ostatné mobily počas hry odložte.</li><li>Každá odpoveď je správna.</li></ul>',
    '<h3>How to play</h3><p>The youngest player starts: they turn over a card, then hand the phone to the player on their left. Anyone who wants to can answer a question; the whole family does the activities together.</p><ul><li>Put your other phones away while you play.</li><li>Every answer is the right answer.</li></ul>',
  ],
  primary_color: '#2E5E8C',
  secondary_color: '#DCE9F5',
  has_questions: true,
  has_activities: true,
  has_challenges: false,
  background_image: 'game-family.svg',
  min_players: 3,
  max_players: 8,
  children_players: true,
  children_min_age: 6,
  children_max_age: 14,
  categories: [
    {
      id: 'family-warmup',
      title: ['Rozohrievačka', 'Warm-up'],
      primary_color: '#2E5E8C',
      secondary_color: '#EEF4FA',
      background_image: 'category-sun.svg',
      cards: [
        [
          'Aké jedlo by si jedol/jedla týždeň v kuse?',
          'Which food could you eat for a whole week straight?',
        ],
        [
          'Ktoré zviera by sa najlepšie hodilo do našej rodiny?',
          'Which animal would fit our family best?',
        ],
        ['Čo ťa dnes potešilo?', 'What made you happy today?'],
        [
          'Keby si mal(a) na jeden deň superschopnosť, akú by si si vybral(a)?',
          'If you had a superpower for one day, which one would you pick?',
        ],
        ['Aká je tvoja obľúbená rozprávka a prečo?', 'What’s your favorite fairy tale, and why?'],
        ['Ktorá farba by opísala tvoj dnešný deň?', 'Which color would describe your day today?'],
        [
          'Čo najvtipnejšie sa ti tento týždeň stalo?',
          'What was the funniest thing that happened to you this week?',
        ],
        ['Aký zvuk máš najradšej?', 'Which sound do you like best?'],
        ['Na čo sa tešíš cez najbližší víkend?', 'What are you looking forward to this weekend?'],
        [
          'Keby si mohol/mohla vymyslieť nový sviatok, ako by sa volal?',
          'If you could invent a new holiday, what would it be called?',
        ],
      ],
    },
    {
      id: 'family-roots',
      title: ['Naše korene', 'Our Roots'],
      primary_color: '#6B4E2E',
      secondary_color: '#F3EADF',
      background_image: 'category-leaves.svg',
      cards: [
        ['Rodičia, ako ste sa spoznali?', 'Parents, how did you meet?'],
        ['Na čo ste sa hrávali, keď ste boli malí?', 'What did you play when you were little?'],
        [
          'Ktoré rodinné jedlo by sa malo dediť z generácie na generáciu?',
          'Which family dish should be passed down from generation to generation?',
        ],
        ['Čo ste sa naučili od starých rodičov?', 'What have you learned from your grandparents?'],
        [
          'Ktorá rodinná dovolenka bola najdobrodružnejšia?',
          'Which family vacation was the biggest adventure?',
        ],
        ['Aká bola tvoja prvá práca alebo brigáda?', 'What was your first job or summer job?'],
        [
          'Ktorý predmet v našom dome má najzaujímavejší príbeh?',
          'Which object in our home has the most interesting story?',
        ],
        [
          'Čo by si chcel(a) vedieť o svojom prastarom otcovi alebo prastarej mame?',
          'What would you like to know about your great-grandparents?',
        ],
        ['Ktorá rodinná tradícia je tvoja najmilšia?', 'Which family tradition do you love most?'],
        [
          'Aký bol najväčší problém, ktorý sme spolu ako rodina vyriešili?',
          'What was the biggest problem we solved together as a family?',
        ],
      ],
    },
    {
      id: 'family-whatif',
      title: ['Čo by bolo, keby', 'What If'],
      primary_color: '#7A2E8C',
      secondary_color: '#F0E2F4',
      background_image: null,
      cards: [
        [
          'Čo by bolo, keby sme si všetci na jeden deň vymenili úlohy?',
          'What if we all swapped roles for a day?',
        ],
        ['Čo by bolo, keby náš dom vedel rozprávať?', 'What if our house could talk?'],
        ['Čo by bolo, keby sme bývali na lodi?', 'What if we lived on a boat?'],
        [
          'Čo by bolo, keby sme mohli cestovať v čase, ale len raz?',
          'What if we could travel in time, but only once?',
        ],
        [
          'Čo by bolo, keby deti určovali pravidlá na jeden týždeň?',
          'What if the children made the rules for a week?',
        ],
        [
          'Čo by bolo, keby sme celý mesiac nemali elektrinu?',
          'What if we had no electricity for a whole month?',
        ],
        [
          'Čo by bolo, keby sme si mohli adoptovať akékoľvek zviera?',
          'What if we could adopt any animal at all?',
        ],
        [
          'Čo by bolo, keby sme vyhrali cestu okolo sveta?',
          'What if we won a trip around the world?',
        ],
        [
          'Čo by bolo, keby každý z nás mal robotického pomocníka?',
          'What if each of us had a helper robot?',
        ],
        [
          'Čo by bolo, keby sme spolu napísali knihu? O čom by bola?',
          'What if we wrote a book together? What would it be about?',
        ],
      ],
    },
    {
      id: 'family-together',
      title: ['Spoločne', 'Together'],
      primary_color: '#236B41',
      secondary_color: '#DFF2E6',
      background_image: 'category-sparks.svg',
      cards: [
        [
          'Postavte spolu za päť minút čo najvyššiu vežu z vecí na stole.',
          'Build the tallest tower you can in five minutes from things on the table.',
        ],
        [
          'Každý povie jednu vetu a spolu vymyslite rozprávku.',
          'Everyone says one sentence and together you make up a fairy tale.',
        ],
        [
          'Predveďte pantomímou film, ktorý videla celá rodina.',
          'Act out a movie the whole family has seen, without saying a word.',
        ],
        [
          'Vymyslite rodinný pozdrav s tlesknutím a pokrikom.',
          'Invent a family greeting with a clap and a shout.',
        ],
        [
          'Nakreslite spolu mapu vysnívaného rodinného výletu.',
          'Together, draw a map of your dream family trip.',
        ],
        [
          'Každý pochváli hráča po svojej pravici za niečo konkrétne.',
          'Everyone compliments the player on their right on something specific.',
        ],
        [
          'Zaspievajte spolu pesničku tak, že každý zaspieva vždy len jedno slovo a po ňom pokračuje ďalší.',
          'Sing a song together one word at a time: each of you sings one word, then the next person takes over.',
        ],
        [
          'Naplánujte spoločnú večeru: kto čo uvarí a kto uprace?',
          'Plan a family dinner: who cooks what, and who cleans up?',
        ],
        [
          'Urobte spolu rodinnú fotku v čo najvtipnejšej póze.',
          'Take a family photo in the funniest pose you can.',
        ],
        [
          'Zapíšte si tri ciele, ktoré chcete ako rodina splniť tento rok.',
          'Write down three goals you want to reach as a family this year.',
        ],
      ],
    },
  ],
};
