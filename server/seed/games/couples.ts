/*
 * Holds one complete card game for two partners as a constant, with every text in Slovak, English
 * and Czech. Nothing is computed here. The order of `languages` gives each list of texts its
 * meaning: position 0 is Slovak, 1 English and 2 Czech, for the title, the rules, the category
 * titles and the cards alike. The seed tests run `checkGameSeed` on copies of this game with a
 * text removed, a title blanked or the languages reordered, and expect an error that names its id.
 * A new card therefore needs all three texts, in that order.
 */
import type { GameSeed } from './types';

/**
 * Four categories of ten cards: three of questions, then one of challenges, which is why
 * `has_questions` and `has_challenges` are true and `has_activities` is false. In
 * `categories[1].cards[3]`, the card about a favourite photo, index 2 is the Czech text; the tests
 * reach for that very card, so it must keep three entries. Both player limits are 2, allowing
 * exactly one couple, and the children's ages are null because `children_players` is false. A
 * category may have no picture, as `couples-dreams` shows with null. The object is shared by
 * everything that imports it, so copy it deeply before changing anything.
 */
export const couples: GameSeed = {
  id: 'blizko-seba',
  languages: ['sk', 'en', 'cz'],
  title: ['Blízko seba', 'Close Together', 'Blízko sebe'],
  rules: [
    '<h3>Ako hrať</h3><p>Striedajte sa v ťahaní kariet. Kto kartu otočí, prečíta ju nahlas a odpovie ako prvý, potom odpovedá partner.</p><ul><li>Nikto nemusí odpovedať na otázku, ktorá je mu nepríjemná.</li><li>Počúvajte bez prerušovania.</li><li>Čo zaznie pri hre, zostáva medzi vami.</li></ul>',
    '<h3>How to play</h3><p>Take turns drawing cards. Whoever draws a card reads it aloud and answers first; then your partner answers.</p><ul><li>Nobody has to answer a question that feels uncomfortable.</li><li>Listen without interrupting.</li><li>What’s said during the game stays between you.</li></ul>',
    '<h3>Jak hrát</h3><p>Střídejte se v tahání karet. Kdo kartu otočí, přečte ji nahlas a odpoví jako první, potom odpovídá partner.</p><ul><li>Nikdo nemusí odpovídat na otázku, která je mu nepříjemná.</li><li>Poslouchejte bez přerušování.</li><li>Co při hře zazní, zůstává mezi vámi.</li></ul>',
  ],
  primary_color: '#8E3B5A',
  secondary_color: '#F4DCE4',
  has_questions: true,
  has_activities: false,
  has_challenges: true,
  background_image: 'game-couples.svg',
  min_players: 2,
  max_players: 2,
  children_players: false,
  children_min_age: null,
  children_max_age: null,
  categories: [
    {
      id: 'couples-start',
      title: ['Zoznámenie', 'Getting to Know Each Other', 'Seznámení'],
      primary_color: '#8E3B5A',
      secondary_color: '#FBEFF3',
      background_image: 'category-hearts.svg',
      cards: [
        [
          'Čo si si o mne pomyslel(a), keď si ma prvýkrát uvidel(a)?',
          'What did you think of me when you first saw me?',
          'Co sis o mně pomyslel(a), když jsi mě poprvé uviděl(a)?',
        ],
        [
          'Ktorý môj zvyk ťa vždy rozosmeje?',
          'Which little habit of mine always makes you laugh?',
          'Který můj zvyk tě vždycky rozesměje?',
        ],
        [
          'Aké jedlo by si so mnou chcel(a) uvariť tento mesiac?',
          'Which meal would you like to cook with me this month?',
          'Jaké jídlo bys se mnou chtěl(a) uvařit tento měsíc?',
        ],
        [
          'Pri akej piesni si na mňa spomenieš?',
          'Which song makes you think of me?',
          'Při jaké písničce si na mě vzpomeneš?',
        ],
        [
          'Čo ťa na mne na prvom rande najviac prekvapilo?',
          'What surprised you most about me on our first date?',
          'Co tě na mně na prvním rande nejvíc překvapilo?',
        ],
        [
          'Ktoré slovo ma podľa teba vystihuje najlepšie?',
          'Which word do you think describes me best?',
          'Které slovo mě podle tebe vystihuje nejlépe?',
        ],
        [
          'Ako najradšej trávime spolu nedeľu?',
          'What’s our favorite way to spend a Sunday together?',
          'Jak spolu nejraději trávíme neděli?',
        ],
        [
          'Čo si sa odo mňa naučil(a), čo si predtým nevedel(a)?',
          'What have you learned from me that you didn’t know before?',
          'Co ses ode mě naučil(a), co jsi předtím nevěděl(a)?',
        ],
        [
          'Kedy si prvýkrát cítil(a), že mi môžeš úplne dôverovať?',
          'When did you first feel you could trust me completely?',
          'Kdy jsi poprvé cítil(a), že mi můžeš úplně důvěřovat?',
        ],
        [
          'Ktorú moju vlastnosť by si rád/rada mal(a) aj ty?',
          'Which of my qualities would you like to have too?',
          'Kterou moji vlastnost bys rád(a) měl(a) i ty?',
        ],
      ],
    },
    {
      id: 'couples-memories',
      title: ['Spomienky', 'Memories', 'Vzpomínky'],
      primary_color: '#5B3A8E',
      secondary_color: '#ECE4F7',
      background_image: 'category-stars.svg',
      cards: [
        [
          'Ktorý náš spoločný výlet by si chcel(a) zopakovať?',
          'Which of our trips would you like to repeat?',
          'Který náš společný výlet bys chtěl(a) zopakovat?',
        ],
        [
          'Na ktorú našu hádku sa dnes už vieš pozrieť s úsmevom?',
          'Which of our arguments can you smile about today?',
          'Na kterou naši hádku se dnes už dokážeš podívat s úsměvem?',
        ],
        [
          'Kedy som ťa naposledy naozaj prekvapil(a)?',
          'When did I last really surprise you?',
          'Kdy jsem tě naposledy opravdu překvapil(a)?',
        ],
        [
          'Ktorá fotka nás dvoch je tvoja najobľúbenejšia a prečo?',
          'Which photo of the two of us is your favorite, and why?',
          'Která fotka nás dvou je tvoje nejoblíbenější a proč?',
        ],
        [
          'Aký bol náš najkrajší obyčajný deň?',
          'What was our best ordinary day together?',
          'Jaký byl náš nejkrásnější obyčejný den?',
        ],
        [
          'Ktorý darček odo mňa si ceníš najviac?',
          'Which gift from me do you value most?',
          'Kterého dárku ode mě si ceníš nejvíc?',
        ],
        [
          'Kedy sme sa spolu smiali tak, že sme nevedeli prestať?',
          'When did we laugh so hard together that we couldn’t stop?',
          'Kdy jsme se spolu smáli tak, že jsme nemohli přestat?',
        ],
        [
          'Čo si o nás pamätáš z prvej zimy, ktorú sme prežili spolu?',
          'What do you remember about our first winter together?',
          'Co si o nás pamatuješ z první zimy, kterou jsme prožili spolu?',
        ],
        [
          'Ktorá chvíľa ti ukázala, že sme dobrý tím?',
          'Which moment showed you that we’re a good team?',
          'Která chvíle ti ukázala, že jsme dobrý tým?',
        ],
        [
          'Na ktoré miesto sa spolu vrátime o desať rokov?',
          'Which place will we go back to together in ten years?',
          'Na které místo se spolu vrátíme za deset let?',
        ],
      ],
    },
    {
      id: 'couples-dreams',
      title: ['Sny a plány', 'Dreams and Plans', 'Sny a plány'],
      primary_color: '#2F6B5E',
      secondary_color: '#DFF1EC',
      background_image: null,
      cards: [
        [
          'Kde by sme mohli bývať, keby peniaze nehrali úlohu?',
          'Where could we live if money were no object?',
          'Kde bychom mohli bydlet, kdyby peníze nehrály roli?',
        ],
        [
          'Čo by si sa chcel(a) so mnou naučiť v najbližšom roku?',
          'What would you like to learn with me in the coming year?',
          'Co by ses se mnou chtěl(a) naučit v příštím roce?',
        ],
        [
          'Aký by bol náš dokonalý víkend o päť rokov?',
          'What would our perfect weekend look like in five years?',
          'Jaký by byl náš dokonalý víkend za pět let?',
        ],
        [
          'Ktorú krajinu by sme mali navštíviť ako ďalšiu?',
          'Which country should we visit next?',
          'Kterou zemi bychom měli navštívit jako další?',
        ],
        [
          'Akú tradíciu by sme si mohli vytvoriť len pre nás dvoch?',
          'What tradition could we create just for the two of us?',
          'Jakou tradici bychom si mohli vytvořit jen pro nás dva?',
        ],
        [
          'Čo pre teba znamená byť spolu šťastní aj v starobe?',
          'What does being happy together in old age mean to you?',
          'Co pro tebe znamená být spolu šťastní i ve stáří?',
        ],
        [
          'Ktorý svoj sen si mi ešte nepovedal(a)?',
          'Which of your dreams haven’t you told me about yet?',
          'Který svůj sen jsi mi ještě neřekl(a)?',
        ],
        [
          'Čo by sme mohli spolu vytvoriť vlastnými rukami?',
          'What could we make together with our own hands?',
          'Co bychom mohli spolu vytvořit vlastníma rukama?',
        ],
        [
          'Ako by sme oslávili naše výročie, keby sme mali celý týždeň voľna?',
          'How would we celebrate our anniversary with a whole week off?',
          'Jak bychom oslavili naše výročí, kdybychom měli celý týden volna?',
        ],
        [
          'Čo by si chcel(a), aby o nás raz rozprávali naši priatelia?',
          'What would you like our friends to say about us one day?',
          'Co bys chtěl(a), aby o nás jednou vyprávěli naši přátelé?',
        ],
      ],
    },
    {
      id: 'couples-challenges',
      title: ['Výzvy vo dvojici', 'Challenges for Two', 'Výzvy ve dvou'],
      primary_color: '#9A4520',
      secondary_color: '#FBE7DC',
      background_image: 'category-sparks.svg',
      cards: [
        [
          'Pozerajte sa navzájom do očí celú minútu bez slova.',
          'Look into each other’s eyes for a whole minute without a word.',
          'Dívejte se jeden druhému do očí celou minutu beze slova.',
        ],
        [
          'Povedz tomu druhému tri veci, za ktoré si mu dnes vďačný/vďačná.',
          'Tell your partner three things you’re grateful for today.',
          'Řekni tomu druhému tři věci, za které jsi mu dnes vděčný/vděčná.',
        ],
        [
          'Napíšte spolu štvorveršie o svojom prvom stretnutí.',
          'Write a four-line poem together about your first meeting.',
          'Napište spolu čtyřverší o svém prvním setkání.',
        ],
        [
          'Naplánujte rande, ktoré nebude stáť ani cent.',
          'Plan a date that won’t cost a dime.',
          'Naplánujte rande, které nebude stát ani korunu.',
        ],
        [
          'Zatancujte si na pieseň, ktorú vyberie jeden z vás.',
          'Dance to a song one of you picks.',
          'Zatancujte si na píseň, kterou vybere jeden z vás.',
        ],
        [
          'Nakresli toho druhého so zatvorenými očami a daruj mu obrázok.',
          'Draw your partner with your eyes closed and give them the picture.',
          'Nakresli toho druhého se zavřenýma očima a daruj mu obrázek.',
        ],
        [
          'Pošepkaj tomu druhému kompliment, ktorý ešte nepočul.',
          'Whisper a compliment your partner has never heard before.',
          'Pošeptej tomu druhému kompliment, který ještě neslyšel.',
        ],
        [
          'Vymeňte si na desať minút telefóny a napíšte si milé odkazy.',
          'Swap phones for ten minutes and leave each other kind notes.',
          'Vyměňte si na deset minut telefony a napište si milé vzkazy.',
        ],
        [
          'Povedzte si naraz slovo, ktoré opisuje váš vzťah. Zhodli ste sa?',
          'On the count of three, each say one word that describes your relationship. Did you pick the same one?',
          'Řekněte si najednou slovo, které popisuje váš vztah. Shodli jste se?',
        ],
        [
          'Dohodnite sa na jednej drobnosti, ktorú zajtra urobíte jeden pre druhého.',
          'Agree on one small thing you’ll do for each other tomorrow.',
          'Domluvte se na jedné drobnosti, kterou zítra uděláte jeden pro druhého.',
        ],
      ],
    },
  ],
};
