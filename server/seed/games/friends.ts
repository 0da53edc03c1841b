/*
 * Describes a card game for three to ten players in Slovak and Czech, as static data with five
 * categories of eight cards. Each title, rules text and card is a pair whose positions follow
 * `languages`, so the Slovak string comes first and the Czech one second. Both languages go
 * through the one-letter-word rule of `typeset`: in "Kto z nás by vyhral kvíz o seriáloch?" the
 * "z" is bound to "nás" and the "o" to "seriáloch", and the Czech twin is treated alike. The
 * wording test reads the same pairs and names a faulty card by game id, category id and its
 * position counted from 1.
 */
import type { GameSeed } from './types';

/**
 * Reordering `languages` alone would relabel every text, so the pairs must move with it. A text
 * that is the same in both languages is still written twice, as with the title "Výzvy", or the
 * Czech slot would be empty. The wording test looks for telling letters: "Medzi priateľmi" in the
 * Czech slot would fail on "ľ". "rád(a)" is accepted in Czech but not in Slovak, where the
 * feminine is "rada". Both age limits are null because `children_players` is false; the type does
 * not tie them together. The one challenge a player may refuse is stated only in the rules text,
 * as `GameSeed` has no field for it.
 */
export const friends: GameSeed = {
  id: 'medzi-priatelmi',
  languages: ['sk', 'cz'],
  title: ['Medzi priateľmi', 'Mezi přáteli'],
  rules: [
    '<h3>Ako hrať</h3><p>Mobil si posúvajte v kruhu. Na otázku odpovedá ten, kto kartu otočil, ostatní môžu doplniť. Výzvu splní ten, kto si ju vytiahol.</p><ul><li>Jednu výzvu za hru môžeš odmietnuť.</li><li>Nesmejte sa nikomu, smejte sa spolu.</li></ul>',
    '<h3>Jak hrát</h3><p>Mobil si posílejte v kruhu. Na otázku odpovídá ten, kdo kartu otočil, ostatní mohou doplnit. Výzvu splní ten, kdo si ji vytáhl.</p><ul><li>Jednu výzvu za hru můžeš odmítnout.</li><li>Nesmějte se nikomu, smějte se spolu.</li></ul>',
  ],
  primary_color: '#9E5418',
  secondary_color: '#FCEBD9',
  has_questions: true,
  has_activities: false,
  has_challenges: true,
  background_image: 'game-friends.svg',
  min_players: 3,
  max_players: 10,
  children_players: false,
  children_min_age: null,
  children_max_age: null,
  categories: [
    {
      id: 'friends-easy',
      title: ['Ľahký štart', 'Lehký start'],
      primary_color: '#9E5418',
      secondary_color: '#FEF4EA',
      background_image: 'category-sun.svg',
      cards: [
        [
          'Ktorý film by si si pozrel(a) aj desiatykrát?',
          'Který film by sis pustil(a) i podesáté?',
        ],
        ['Aká je tvoja najobľúbenejšia pizza?', 'Jaká je tvoje nejoblíbenější pizza?'],
        [
          'Kde by si chcel(a) stráviť leto s nami všetkými?',
          'Kde bys chtěl(a) strávit léto s námi všemi?',
        ],
        [
          'Akú pieseň spievaš, keď ťa nikto nepočuje?',
          'Jakou píseň zpíváš, když tě nikdo neslyší?',
        ],
        ['Ktorú aplikáciu v mobile používaš najviac?', 'Kterou aplikaci v mobilu používáš nejvíc?'],
        ['Kto z nás by vyhral kvíz o seriáloch?', 'Kdo z nás by vyhrál kvíz o seriálech?'],
        [
          'Čo si naposledy urobil(a) prvýkrát v živote?',
          'Co jsi naposledy udělal(a) poprvé v životě?',
        ],
        ['Aký je tvoj ideálny piatkový večer?', 'Jaký je tvůj ideální páteční večer?'],
      ],
    },
    {
      id: 'friends-deep',
      title: ['Hlboká voda', 'Hluboká voda'],
      primary_color: '#1F5C7A',
      secondary_color: '#DDEDF5',
      background_image: 'category-waves.svg',
      cards: [
        ['Čo ťa v poslednom čase naozaj zmenilo?', 'Co tě v poslední době opravdu změnilo?'],
        ['Čo si na sebe najviac vážiš?', 'Čeho si na sobě nejvíc vážíš?'],
        [
          'Kedy si sa naposledy cítil(a) úplne slobodne?',
          'Kdy ses naposledy cítil(a) úplně svobodně?',
        ],
        [
          'Akú radu by si dal(a) sebe spred piatich rokov?',
          'Jakou radu bys dal(a) svému o pět let mladšímu já?',
        ],
        [
          'Čoho sa bojíš, hoci vieš, že je to zbytočné?',
          'Čeho se bojíš, i když víš, že je to zbytečné?',
        ],
        ['Čo pre teba znamená dobré priateľstvo?', 'Co pro tebe znamená dobré přátelství?'],
        [
          'Ktorý okamih by si chcel(a) prežiť ešte raz?',
          'Který okamžik bys chtěl(a) prožít ještě jednou?',
        ],
        [
          'Čo by si urobil(a), keby si vedel(a), že sa ti to nemôže nepodariť?',
          'Co bys udělal(a), kdybys věděl(a), že se ti to nemůže nepovést?',
        ],
      ],
    },
    {
      id: 'friends-confessions',
      title: ['Priznania', 'Přiznání'],
      primary_color: '#8C2E3F',
      secondary_color: '#F6E0E4',
      background_image: null,
      cards: [
        [
          'Priznaj sa, čo si si o niekom z nás myslel(a) pri prvom stretnutí.',
          'Přiznej se, co sis o někom z nás myslel(a) při prvním setkání.',
        ],
        ['Aký zlozvyk sa ti nedarí odnaučiť?', 'Jakého zlozvyku se ti nedaří zbavit?'],
        [
          'Ktorú vec si kúpil(a) a nikdy nepoužil(a)?',
          'Kterou věc sis koupil(a) a nikdy nepoužil(a)?',
        ],
        [
          'Kedy si naposledy predstieral(a), že niečomu rozumieš?',
          'Kdy jsi naposledy předstíral(a), že něčemu rozumíš?',
        ],
        [
          'Aký je tvoj najtrápnejší zážitok zo školy?',
          'Jaký je tvůj nejtrapnější zážitek ze školy?',
        ],
        ['Čo robíš, keď nemôžeš zaspať?', 'Co děláš, když nemůžeš usnout?'],
        [
          'Ktorú pravdu si niekomu z nás chcel(a) povedať už dávno?',
          'Kterou pravdu jsi někomu z nás chtěl(a) říct už dávno?',
        ],
        [
          'Ktorý tvoj názor sa za posledný rok úplne otočil?',
          'Který tvůj názor se za poslední rok úplně otočil?',
        ],
      ],
    },
    {
      id: 'friends-challenges',
      title: ['Výzvy', 'Výzvy'],
      primary_color: '#4A6618',
      secondary_color: '#EAF3D9',
      background_image: 'category-sparks.svg',
      cards: [
        [
          'Napodobni niekoho z nás tak, aby ostatní uhádli, kto to je.',
          'Napodob někoho z nás tak, aby ostatní uhodli, kdo to je.',
        ],
        [
          'Rozprávaj minútu o téme, ktorú ti vyberie hráč po tvojej ľavici.',
          'Mluv minutu na téma, které ti vybere hráč po tvé levici.',
        ],
        [
          'Zaspievaj refrén pesničky ako operný spevák.',
          'Zazpívej refrén písničky jako operní pěvec.',
        ],
        [
          'Povedz každému v miestnosti jeden úprimný kompliment.',
          'Řekni každému v místnosti jeden upřímný kompliment.',
        ],
        [
          'Vymysli reklamu na predmet, ktorý máš práve pri sebe.',
          'Vymysli reklamu na předmět, který máš právě u sebe.',
        ],
        ['Do konca kola hovor len otázkami.', 'Do konce kola mluv jen otázkami.'],
        [
          'Ukáž poslednú fotku v galérii a porozprávaj jej príbeh.',
          'Ukaž poslední fotku v galerii a vyprávěj její příběh.',
        ],
        [
          'Vymyslite spolu pozdrav, ktorý bude patriť len vašej partii.',
          'Vymyslete spolu pozdrav, který bude patřit jen vaší partě.',
        ],
      ],
    },
    {
      id: 'friends-future',
      title: ['Budúcnosť', 'Budoucnost'],
      primary_color: '#4B3A8C',
      secondary_color: '#E6E1F5',
      background_image: 'category-stars.svg',
      cards: [
        ['Kde budeme všetci o desať rokov?', 'Kde budeme všichni za deset let?'],
        [
          'Akú cestu by sme mali spolu podniknúť, kým sme ešte mladí?',
          'Jakou cestu bychom měli spolu podniknout, dokud jsme ještě mladí?',
        ],
        [
          'Čo by si chcel(a) stihnúť do konca tohto roka?',
          'Co bys chtěl(a) stihnout do konce tohoto roku?',
        ],
        ['Kto z nás bude raz slávny a prečo?', 'Kdo z nás bude jednou slavný a proč?'],
        [
          'Akú zručnosť by si chcel(a) ovládať o päť rokov?',
          'Jakou dovednost bys chtěl(a) ovládat za pět let?',
        ],
        [
          'Ako bude vyzerať naše stretnutie, keď budeme mať osemdesiat?',
          'Jak bude vypadat naše setkání, až nám bude osmdesát?',
        ],
        [
          'Čo by si chcel(a) raz naučiť svoje deti alebo mladších kamarátov?',
          'Co bys chtěl(a) jednou naučit své děti nebo mladší kamarády?',
        ],
        [
          'Ktorý spoločný plán si dnes sľúbime a naozaj ho splníme?',
          'Který společný plán si dnes slíbíme a opravdu ho splníme?',
        ],
      ],
    },
  ],
};
