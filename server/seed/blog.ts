/*
 * Supplies the starting blog content as plain data: articles, podcasts, videos and notifications,
 * written in Slovak. Apart from `figure`, which builds the HTML of a picture while the article
 * list is being evaluated, nothing here runs, and no state changes after the module has loaded.
 * Pictures are described by shape records instead of image files, and HTML refers to them by file
 * name. Links to the site's own pages begin with a marker that is still in the strings when they
 * are exported, so whoever uses them has to put the real base address in its place.
 */
import type { ThumbShape } from './media';

/**
 * Stands where the site's base address belongs, in figure sources and in links to the legal pages.
 * Nothing in this module replaces it: a text shown as it stands would hold an address starting
 * with `%BASE%/media/`. Keep the spelling in step with the code that substitutes it.
 */
const B = '%BASE%';

/**
 * One article of the blog. The short text is plain, while the long one is HTML.
 */
export interface ArticleSeed {
  /**
   * A number written as a string, unique within its own list only: articles, podcasts, videos and
   * notifications each start again at '1', so an id means nothing without its kind.
   */
  id: string;
  title: string;
  /**
   * Plain text without tags, unlike `text`; markup added here would break that split between the
   * two fields.
   */
  short_text: string;
  /**
   * HTML put together from string pieces. It may contain the base marker, through `figure` or by
   * joining `B` in, so it is not ready to show until that has been replaced.
   */
  text: string;
  /**
   * Describes the picture by file name, two colours and a motif. The names differ across all lists
   * here, figures included, so the pictures can share one folder without overwriting each other.
   */
  thumb: ThumbShape;
  /**
   * ISO 8601 in UTC, with every value in the same layout, so comparing the strings also compares
   * the times.
   */
  created_at: string;
  /**
   * Not earlier than `created_at` in any entry. An entry that was not edited repeats the same
   * value, as article 2 does; article 1 was changed two days after it was created.
   */
  updated_at: string;
}

/**
 * One podcast episode. Unlike a video it carries no address of a recording, only a length and a
 * row of numbers under `notes`.
 */
export interface PodcastSeed {
  id: string;
  title: string;
  short_description: string;
  /**
   * HTML, while `short_description` is plain text; the pair plays the part that `text` and
   * `short_text` play for an article.
   */
  description: string;
  /**
   * Whole seconds, from 12 to 20 in the entries below.
   */
  seconds: number;
  /**
   * Four rising numbers in each episode, the last about twice the first: 220 and 440 in episode 4.
   * The rows differ from one episode to the next.
   */
  notes: number[];
  thumb: ThumbShape;
  created_at: string;
  updated_at: string;
}

/**
 * One video, which is hosted elsewhere: the entry keeps the address of its page and a thumbnail,
 * not a media file.
 */
export interface VideoSeed {
  id: string;
  title: string;
  /**
   * Plain text in all three videos, although the field of the same name holds HTML for podcasts
   * and notifications. Code that handles the kinds alike has to allow for both.
   */
  description: string;
  /**
   * A complete address on another site, so it carries no base marker and needs no replacement.
   */
  video_url: string;
  thumb: ThumbShape;
  created_at: string;
  updated_at: string;
}

/**
 * One message to users. It has a single time and no thumbnail, since it is sent once and not
 * edited like the other kinds.
 */
export interface NotificationSeed {
  id: string;
  title: string;
  /**
   * HTML that may contain links, including ones that begin with the base marker, as in
   * notification 4.
   */
  description: string;
  sent_at: string;
}

/**
 * Returns a paragraph with one picture; `figure-family.svg` gives the source
 * `%BASE%/media/figure-family.svg`. Both arguments go into quoted attributes unchanged, so neither
 * may contain a double quote. The fixed width and height give browsers the 16:9 ratio before the
 * picture loads, which keeps the text below from jumping.
 */
const figure = (name: string, alt: string) =>
  `<p><img src="${B}/media/${name}" alt="${alt}" width="640" height="360"></p>`;

/**
 * The pictures inside article texts, kept apart from the thumbnails because no article record
 * points to them. Each name has to match the one passed to `figure`: the first is used in article
 * 1, the second in article 2. Renaming one side alone leaves an image source that no shape here
 * describes.
 */
export const articleFigures: ThumbShape[] = [
  { name: 'figure-conversation.svg', from: '#F2A65A', to: '#C2702B', motif: 'chat' },
  { name: 'figure-family.svg', from: '#6FA8DC', to: '#2E5E8C', motif: 'heart' },
];

/**
 * Ordered from oldest to newest by `created_at`. `figure` is called while this list is built, so
 * `B` and `figure` must be defined above it. The single-quoted strings do not interpolate, which
 * is why article 6 joins `B` in with `+`; a `${B}` typed inside those quotes would appear
 * literally in the text. The texts mention games by their Slovak titles, such as Blízko seba, so a
 * renamed game has to be changed here too.
 */
export const articles: ArticleSeed[] = [
  {
    id: '1',
    title: 'Päť otázok, ktoré prehĺbia každý rozhovor',
    short_text:
      'Dobrá otázka otvorí dvere, ktoré by inak zostali zatvorené. Vyskúšaj týchto päť pri najbližšej večeri.',
    text:
      '<h2>Prečo na otázkach záleží</h2><p>Rozhovor stojí na otázkach. Tie zatvorené sa končia jedným slovom, tie otvorené pozývajú k rozhovoru.</p>' +
      figure('figure-conversation.svg', 'Dve bubliny rozhovoru') +
      '<h3>Päť otázok na skúšku</h3><ol><li>Čo ťa dnes prekvapilo?</li><li>Čo ťa v poslednom čase naplnilo hrdosťou?</li><li>Čo by si chcel(a) zažiť aspoň raz?</li><li>Kto ťa niečo dôležité naučil?</li><li>Kedy si sa naposledy cítil(a) doma?</li></ol>' +
      '<p>Viac takých otázok nájdeš v hre <strong>Medzi priateľmi</strong>. Ďalšie tipy na rozhovory sme spísali v <a href="https://example.org/rozhovory">našom prehľade</a>.</p>',
    thumb: { name: 'thumb-article-1.svg', from: '#F2A65A', to: '#C2702B', motif: 'chat' },
    created_at: '2025-03-02T08:30:00Z',
    updated_at: '2025-03-04T10:00:00Z',
  },
  {
    id: '2',
    title: 'Rodinný večer bez obrazoviek',
    short_text:
      'Ako pripraviť večer, na ktorý sa budú tešiť deti aj rodičia, a prečo stačí jedna hodina týždenne.',
    text:
      '<h2>Jedna hodina týždenne</h2><p>Nemusí to byť celý deň. Stačí pravidelná hodina, keď sú mobily v košíku a všetci sedia pri jednom stole.</p>' +
      figure('figure-family.svg', 'Srdce ako symbol rodiny') +
      '<h3>Čo pripraviť</h3><ul><li>niečo malé na zajedenie,</li><li>balíček kariet s otázkami,</li><li>papier a farbičky pre najmenších.</li></ul>' +
      '<p>Inšpiráciu na aktivity nájdeš v hre <em>Rodinný stôl</em>. O pravidelných rituáloch píšeme aj v článku <a href="https://example.org/ritualy">Malé rituály</a>.</p>',
    thumb: { name: 'thumb-article-2.svg', from: '#6FA8DC', to: '#2E5E8C', motif: 'heart' },
    created_at: '2025-03-16T09:00:00Z',
    updated_at: '2025-03-16T09:00:00Z',
  },
  {
    id: '3',
    title: 'Ako počúvať, aby sa druhý cítil vypočutý',
    short_text:
      'Počúvanie je zručnosť. Tri jednoduché návyky, ktoré zmenia, ako sa s tebou ľudia rozprávajú.',
    text:
      '<h2>Počúvať nie je to isté ako čakať</h2><p>Často len čakáme, kým druhý dohovorí, aby sme mohli povedať svoje. Skutočné počúvanie vyzerá inak.</p>' +
      '<h3>Tri návyky</h3><ul><li><strong>Zopakuj vlastnými slovami</strong>, čo si počul(a).</li><li><strong>Pýtaj sa ďalej</strong> namiesto toho, aby si radil(a).</li><li><strong>Vydrž ticho</strong>, keď niekto hľadá slová.</li></ul>' +
      '<p>Vyskúšaj to pri kartách z úrovne <em>Hlboká voda</em>. Aktívnemu počúvaniu sa podrobne venujeme v <a href="https://example.org/pocuvanie">článku o aktívnom počúvaní</a>.</p>',
    thumb: { name: 'thumb-article-3.svg', from: '#8FD3C1', to: '#1F5C7A', motif: 'leaf' },
    created_at: '2025-04-01T07:45:00Z',
    updated_at: '2025-04-02T12:10:00Z',
  },
  {
    id: '4',
    title: 'Hry pre deti, ktoré rozvíjajú fantáziu',
    short_text:
      'Deti milujú vymýšľanie. Pár tipov, ako premeniť obyčajné popoludnie na dobrodružstvo.',
    text:
      '<h2>Fantázia potrebuje priestor</h2><p>Netreba drahé hračky. Stačí otázka „čo by bolo, keby…“ a deti sa rozbehnú.</p>' +
      '<h3>Tipy na popoludnie</h3><ol><li>Vymyslite spolu zviera, ktoré neexistuje.</li><li>Postavte hrad z vankúšov a dajte mu meno.</li><li>Rozprávajte príbeh, v ktorom každý pridá jednu vetu.</li></ol>' +
      '<p>Karty s podobnými nápadmi nájdeš v hre <strong>Malí zvedavci</strong>. Pozri si aj <a href="https://example.org/detske-hry">ďalšie nápady</a>.</p>',
    thumb: { name: 'thumb-article-4.svg', from: '#C9A3E6', to: '#7A3FA0', motif: 'star' },
    created_at: '2025-04-20T15:00:00Z',
    updated_at: '2025-04-20T15:00:00Z',
  },
  {
    id: '5',
    title: 'Rande doma: desať nápadov za pár eur',
    short_text:
      'Dobré rande nemusí byť drahé. Desať nápadov na výnimočný večer, pre ktorý nemusíš ani vyjsť z domu.',
    text:
      '<h2>Doma, a predsa inak</h2><p>Zmeň svetlo, hudbu aj miesto, kde zvyčajne sedíš. Aj známa obývačka potom pôsobí ako nové miesto.</p>' +
      '<h3>Desať nápadov</h3><ul><li>piknik na koberci</li><li>varenie jedla z krajiny, ktorú chceš raz navštíviť</li><li>večer starých fotiek</li><li>spoločné kreslenie</li><li>domáce kino s lístkami</li><li>čítanie nahlas</li><li>tanec v kuchyni</li><li>hra Blízko seba</li><li>list sebe do budúcnosti</li><li>pozorovanie hviezd z balkóna</li></ul>' +
      '<p>Máš vlastný tip? Napíš nám na <a href="mailto:support@vesperin.app">support@vesperin.app</a>.</p>',
    thumb: { name: 'thumb-article-5.svg', from: '#E89AB4', to: '#8E3B5A', motif: 'heart' },
    created_at: '2025-05-05T18:20:00Z',
    updated_at: '2025-05-06T08:00:00Z',
  },
  {
    id: '6',
    title: 'Keď sa rozhovor zasekne',
    short_text:
      'Aj medzi blízkymi príde ticho, ktoré je nepríjemné. Čo s ním robiť a kedy ho nechať tak.',
    text:
      '<h2>Ticho nie je nepriateľ</h2><p>Nie každé ticho treba zaplniť. Niekedy je to len priestor na premýšľanie.</p>' +
      '<h3>Keď ticho ťaží</h3><ol><li>Pomenuj ho s úsmevom: „Trochu sme sa zasekli.“</li><li>Vytiahni kartu a nechaj rozhodnúť náhodu.</li><li>Spýtaj sa na niečo konkrétne z dnešného dňa.</li></ol>' +
      '<p>Na podobné chvíle je vo väčšine našich hier úroveň na rozohriatie. Pravidlá hier nájdeš priamo v aplikácii a <a href="' +
      B +
      '/legal/terms-and-conditions">obchodné podmienky</a> na našom webe.</p>',
    thumb: { name: 'thumb-article-6.svg', from: '#B8C480', to: '#5A7A1F', motif: 'cards' },
    created_at: '2025-05-28T06:50:00Z',
    updated_at: '2025-05-28T06:50:00Z',
  },
];

/**
 * Ordered from oldest to newest. Every thumbnail has the `mic` motif and differs by colours, and
 * the number in its file name follows the id. The episode number is also written into the title,
 * so inserting an episode in the middle means changing id, title and thumbnail name together.
 */
export const podcasts: PodcastSeed[] = [
  {
    id: '1',
    title: 'Vesperin podcast #1: Prečo sa pýtať',
    short_description: 'O tom, ako jedna otázka dokáže zmeniť celý večer.',
    description:
      '<p>V prvom diele hovoríme o tom, <strong>prečo</strong> sú otázky základom blízkych vzťahov.</p><ul><li>zatvorené a otvorené otázky</li><li>ako sa pýtať bez vypočúvania</li></ul><p>Otázky z epizódy nájdeš v hre <a href="https://example.org/blizko-seba">Blízko seba</a>.</p>',
    seconds: 12,
    notes: [261.63, 329.63, 392.0, 523.25],
    thumb: { name: 'thumb-podcast-1.svg', from: '#E89AB4', to: '#5B3A8E', motif: 'mic' },
    created_at: '2025-02-20T12:00:00Z',
    updated_at: '2025-02-20T12:00:00Z',
  },
  {
    id: '2',
    title: 'Vesperin podcast #2: Rodina pri stole',
    short_description: 'Rodičia a deti, jeden stôl a hodina bez obrazoviek.',
    description:
      '<p>Rozprávame sa s rodinou, ktorá má každý štvrtok <em>večer otázok</em>.</p><p>Čo fungovalo, čo nie a ako zapojiť aj tínedžerov.</p>',
    seconds: 15,
    notes: [293.66, 369.99, 440.0, 587.33],
    thumb: { name: 'thumb-podcast-2.svg', from: '#6FA8DC', to: '#2E5E8C', motif: 'mic' },
    created_at: '2025-03-22T12:00:00Z',
    updated_at: '2025-03-23T09:30:00Z',
  },
  {
    id: '3',
    title: 'Vesperin podcast #3: Priateľstvo v dospelosti',
    short_description: 'Prečo je ťažšie nájsť priateľov po tridsiatke a čo s tým.',
    description:
      '<p>Priateľstvá sa menia s prácou, rodinou aj sťahovaním. Hovoríme o tom, ako ich udržať.</p><ol><li>pravidelnosť pred dokonalosťou</li><li>malé gestá</li><li>spoločné zážitky</li></ol>',
    seconds: 18,
    notes: [246.94, 311.13, 369.99, 493.88],
    thumb: { name: 'thumb-podcast-3.svg', from: '#F2A65A', to: '#8C2E3F', motif: 'mic' },
    created_at: '2025-04-25T12:00:00Z',
    updated_at: '2025-04-25T12:00:00Z',
  },
  {
    id: '4',
    title: 'Vesperin podcast #4: Hra ako cesta k deťom',
    short_description: 'Ako sa cez hru dozvieme, čo deti naozaj trápi a teší.',
    description:
      '<p>Na otázku „Ako bolo v škole?“ deti často veľa nepovedia. Pri hre však rozprávajú samy.</p><p>Tipy z epizódy zhŕňame v <a href="https://example.org/hra-a-deti">krátkom návode</a>.</p>',
    seconds: 20,
    notes: [220.0, 277.18, 329.63, 440.0],
    thumb: { name: 'thumb-podcast-4.svg', from: '#8FD3C1', to: '#2B8C7A', motif: 'mic' },
    created_at: '2025-05-30T12:00:00Z',
    updated_at: '2025-05-30T12:00:00Z',
  },
];

/**
 * Ordered from oldest to newest, with the `play` motif on each thumbnail. Thumbnail numbers follow
 * the ids here as well, so `thumb-video-2.svg` belongs to video 2.
 */
export const videos: VideoSeed[] = [
  {
    id: '1',
    title: 'Ako hrať Vesperin za tri minúty',
    description: 'Krátky návod: výber hry a úrovne, miešanie kariet a pravidlá.',
    video_url: 'https://www.youtube.com/watch?v=VsprnHow001',
    thumb: { name: 'thumb-video-1.svg', from: '#E89AB4', to: '#8E3B5A', motif: 'play' },
    created_at: '2025-03-10T10:00:00Z',
    updated_at: '2025-03-10T10:00:00Z',
  },
  {
    id: '2',
    title: 'Rodinný večer v praxi',
    description: 'Pozreli sme sa na jeden rodinný večer s kartami od začiatku do konca.',
    video_url: 'https://www.youtube.com/watch?v=VsprnFam002',
    thumb: { name: 'thumb-video-2.svg', from: '#6FA8DC', to: '#2E5E8C', motif: 'play' },
    created_at: '2025-04-12T10:00:00Z',
    updated_at: '2025-04-13T08:00:00Z',
  },
  {
    id: '3',
    title: 'Päť výziev pre partiu priateľov',
    description: 'Výzvy z hry Medzi priateľmi v akcii.',
    video_url: 'https://www.youtube.com/watch?v=VsprnFrnd03',
    thumb: { name: 'thumb-video-3.svg', from: '#B8C480', to: '#5A7A1F', motif: 'play' },
    created_at: '2025-05-18T10:00:00Z',
    updated_at: '2025-05-18T10:00:00Z',
  },
];

/**
 * Ordered by `sent_at`. Some messages announce other content, and their times should stay after
 * it: the third episode of the podcast is created at 12:00 and notification 3 goes out at 18:30
 * the same day. Notification 4 is a template literal because it needs the base marker twice; its
 * link to the terms uses the same path as article 6, so a moved page has to be changed in both.
 */
export const notifications: NotificationSeed[] = [
  {
    id: '1',
    title: 'Vitaj vo Vesperine!',
    description:
      '<p>Ďakujeme, že hráš s nami. Začni hrou <strong>Blízko seba</strong> alebo si prečítaj, <a href="https://example.org/zaciname">ako začať</a>.</p>',
    sent_at: '2025-02-15T09:00:00Z',
  },
  {
    id: '2',
    title: 'Rodinný stôl aj v angličtine',
    description:
      '<p>Hru <em>Rodinný stôl</em> si teraz môžeš zahrať aj v angličtine. <a href="https://example.org/rodinny-stol">Viac o hre</a></p>',
    sent_at: '2025-03-16T17:00:00Z',
  },
  {
    id: '3',
    title: 'Nový diel podcastu',
    description:
      '<p>Vyšiel tretí diel o priateľstve v dospelosti. <a href="https://example.org/podcast-3">Vypočuj si ho</a>.</p>',
    sent_at: '2025-04-25T18:30:00Z',
  },
  {
    id: '4',
    title: 'Aktualizovali sme podmienky',
    description: `<p>Pozri si nové <a href="${B}/legal/terms-and-conditions">obchodné podmienky</a> a zásady <a href="${B}/legal/privacy-policy">ochrany osobných údajov</a>.</p>`,
    sent_at: '2025-05-01T08:00:00Z',
  },
  {
    id: '5',
    title: 'Máš pre nás nápad?',
    description:
      '<p>Napíš nám, akú hru by si chcel(a) hrať nabudúce: <a href="mailto:support@vesperin.app">support@vesperin.app</a>.</p>',
    sent_at: '2025-06-02T10:15:00Z',
  },
];
