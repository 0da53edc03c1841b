/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { CardCategory } from '../api/responses/card_category';
import { GameCard } from '../api/responses/game_card';
import { GameResponse } from '../api/responses/game_response';
import { ButtonState } from '../api/responses/button_state';

import { cleanTempDirs, gameContent, gameStore, handFrame, hex, tempDir } from './testing/support';

// Pins the stored layout of a saved game to bytes spelled out by hand, in both directions. GOLDEN
// strings together a put, a delete and a second put of one key. One test runs that sequence
// through a store and compares the whole file; the other opens GOLDEN as an existing file,
// compares the decoded game and puts it back. Both lean on handMadeGame, which has to stay in
// step, field by field, with the hand-written value.
afterAll(cleanTempDirs);

// The saved game "g1", field by field.
const GAME_VALUE = `
  20 15                              // record type 0, 21 fields
  00 04 02000000 6731                // id "g1"
  01 04 03000000 487261              // title "Hra"
  02 04 04000000 23464646            // primaryColor "#FFF"
  03 00                              // secondaryColor null
  04 03 01                           // hasQuestions true
  05 03 00                           // hasActivities false
  06 00                              // hasChallenges null
  17 00                              // backgroundImage null (index 23)
  09 01 0000000000000040             // minPlayers 2 as a double
  0a 00                              // maxPlayers null
  0b 00  0c 00  0d 00                // childrenPlayers, childrenMinAge, childrenMaxAge null
  0f 01 0000000000000840             // gameSize 3
  10 0a 01000000                     // cardCategories: list of 1 value
     21 05 00 00  01 04 00000000  02 00  03 00  05 04 00000000   // shuffle chip: no id, title ""
  11 0a 01000000                     // cardsList: 1 card
     22 03 00 04 02000000 6332  01 04 01000000 71  02 04 04000000 c48c6f3f   // "c2", "q", "Čo?"
  12 0a 01000000                     // usedCards: 1 card
     22 03 00 04 02000000 6331  01 00  02 00
  13 22 03 00 04 02000000 6331 01 00 02 00   // currentCard
  14 00                              // rules null
  15 09 01000000 02000000 736b       // languages ["sk"] as a list of texts
  18 00                              // selectedCategory null (index 24)
`;
/**
 * The body is a text key (type 01, length 02, "g1") followed directly by the value, as encodeFrame
 * lays it out between the length word and the checksum.
 */
const GAME_FRAME = handFrame(hex(`01 02 6731 ${GAME_VALUE}`));
/**
 * A body that ends right after its key marks a deletion; scanFrames sees no bytes left before the
 * checksum and sets `hasValue` to false.
 */
const DELETE_FRAME = handFrame(hex('01 02 6731'));
const GOLDEN = Buffer.concat([GAME_FRAME, DELETE_FRAME, GAME_FRAME]);

/**
 * Builds new objects on each call, so no test sees a state changed by another. Fields not set
 * here, such as secondaryColor, are the ones the bytes hold as null (type 00).
 */
function handMadeGame(): GameResponse {
  const used = new GameCard({ id: 'c1' });
  const chip = new CardCategory({ title: '' });
  chip.buttonState.value = ButtonState.focused;
  return new GameResponse({
    id: 'g1',
    title: 'Hra',
    primaryColor: '#FFF',
    hasQuestions: true,
    hasActivities: false,
    minPlayers: 2,
    gameSize: 3,
    cardCategories: [chip],
    cardsList: [new GameCard({ id: 'c2', cardCategoryId: 'q', text: 'Čo?' })],
    usedCards: [used],
    currentCard: new GameCard({ id: 'c1' }),
    languages: ['sk'],
  });
}

describe('box file format', () => {
  it('writes a put, a delete and a put again exactly as the hand-made bytes', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    await box.put('g1', handMadeGame());
    await box.delete('g1');
    await box.put('g1', handMadeGame());
    await store.close();
    const written = fs.readFileSync(path.join(dir, 'savedgames.box'));
    // Comparing hex texts makes a failure show which bytes differ.
    expect(written.toString('hex')).toBe(GOLDEN.toString('hex'));
  });

  it('reads the hand-made file back and writes the record identically again', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'savedgames.box'), GOLDEN);
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    // Three frames of one key leave one entry: the last put wins over the deletion before it.
    expect(box.keys).toEqual(['g1']);
    const game = box.get('g1')!;
    expect(game).toBeInstanceOf(GameResponse);
    expect(gameContent(game)).toEqual(gameContent(handMadeGame()));
    // chip states are not stored: the focused chip comes back active
    expect(game.cardCategories![0].buttonState.value).toBe(ButtonState.active);
    // toEqual does not compare classes, so the nested records are checked for theirs separately.
    expect(game.cardsList![0]).toBeInstanceOf(GameCard);
    expect(game.cardCategories![0]).toBeInstanceOf(CardCategory);

    await box.put('g1', game);
    await store.close();
    const written = fs.readFileSync(path.join(dir, 'savedgames.box'));
    // A put appends, so what lies behind GOLDEN.length is the new frame alone.
    expect(written.subarray(GOLDEN.length).toString('hex')).toBe(GAME_FRAME.toString('hex'));
  });
});
