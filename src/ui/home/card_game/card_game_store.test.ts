/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { GameResponse } from '../../../api/responses/game_response';
import { logger } from '../../../framework';
import { registerGameAdapters, RecordStore } from '../../../store';
import { nodeRecordFiles } from '../../../platform/node_files';
import { CardGameController, SAVED_GAMES } from './card_game_controller';
import { gameServices, positionOf, ScriptedDialogs, seeded } from './testing/card_game_test_kit';

/**
 * k3 and k4 carry the same text under different ids and categories, so comparing texts alone could
 * not tell which of them was resumed. k5 has no category at all.
 */
const catalogue = {
  id: 'g7',
  title: 'Priatelia',
  game_size: 5,
  card_categories: [
    { id: 'q', title: 'Otázky', primary_color: '#112233' },
    { id: 'c', title: 'Výzvy' },
  ],
  cards_list: [
    { id: 'k1', card_category_id: 'q', text: 'Čo ťa dnes potešilo?' },
    { id: 'k2', card_category_id: 'c', text: 'Zaspievaj pieseň.' },
    { id: 'k3', card_category_id: 'q', text: 'Urob drep.' },
    { id: 'k4', card_category_id: 'c', text: 'Urob drep.' },
    { id: 'k5', text: 'Voľná karta' },
  ],
};

function controllerOn(store: RecordStore, dialogs = new ScriptedDialogs()): CardGameController {
  const controller = new CardGameController(
    gameServices({
      openBox: () => store.openBox<GameResponse>(SAVED_GAMES),
      dialogs,
      random: seeded(2),
    }),
  );
  // The catalogue is parsed anew for each controller, so two of them share no game object and a
  // resumed position has to come through the store. The game must be in place before attachGame is
  // called.
  controller.mainGame = GameResponse.fromJson(catalogue).getGame;
  return controller;
}

const dirs: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesperin-game-'));
  dirs.push(dir);
  return dir;
}

/**
 * The store is initialised before the adapters are registered, and both are done before a
 * controller opens its box. Calling this twice on one directory plays the part of a restart.
 */
async function gameStore(dir: string): Promise<RecordStore> {
  const store = new RecordStore();
  await store.init(nodeRecordFiles(dir));
  registerGameAdapters(store);
  return store;
}

/** A frame with its length in front and a correct checksum behind. */
function frameOf(body: Buffer): Buffer {
  // The four zero bytes hold the place of the length, which counts itself and the checksum too: a
  // body of 5 bytes gives a head of 9 and a length of 13. The length is written before the
  // checksum is taken, because the checksum covers it.
  const head = Buffer.concat([Buffer.alloc(4), body]);
  head.writeUInt32LE(head.length + 4);
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(zlib.crc32(head));
  return Buffer.concat([head, crc]);
}

describe('the engine on the record store', () => {
  const logs: string[] = [];
  let previousSink: ReturnType<typeof logger.setSink>;
  beforeAll(() => {
    previousSink = logger.setSink((level, message) => logs.push(`${level}: ${message}`));
  });
  afterAll(() => {
    logger.setSink(previousSink);
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('resumes the exact position after the app is restarted', async () => {
    const dir = tempDir();
    const first = await gameStore(dir);
    const playing = controllerOn(first);
    await playing.attachGame();
    await playing.nextCard();
    await playing.nextCard();
    await playing.onCategorySelected(2);
    const before = positionOf(playing);
    // Closed before a second store opens the same directory, so the resumed position is read back
    // from the files.
    await first.close();

    const second = await gameStore(dir);
    const dialogs = new ScriptedDialogs();
    const resumed = controllerOn(second, dialogs);
    await resumed.attachGame();
    expect(positionOf(resumed)).toEqual(before);
    // Literal values keep the comparison from passing on two equally empty positions. The opening
    // deal and two draws make 3 shown; selecting chip 2 changes the category without adding to
    // that count, and 2 cards stay in the deck.
    expect(before).toMatchObject({
      card: 'k4',
      shown: 3,
      deck: 'k3 k5',
      chips: 'aaf',
      selected: 'c',
    });
    // attachGame has resolved with this question still open, so the position is restored before
    // the player answers.
    expect(dialogs.pending?.kind).toBe('continueGame');
    expect(resumed.currentCard.value!.text).toBe('Urob drep.');
    await second.close();
  });

  it('a box with an undecodable frame leaves the game empty, logs it and writes nothing', async () => {
    const dir = tempDir();
    const key = Buffer.from('g7', 'ascii');
    // A text key, then a value of type byte 99, which no record kind owns.
    const frame = frameOf(Buffer.concat([Buffer.from([1, key.length]), key, Buffer.from([99])]));
    fs.writeFileSync(path.join(dir, 'savedgames.box'), frame);
    const store = await gameStore(dir);
    const controller = controllerOn(store);
    // Drops what was logged up to here, so the error found below comes from the attach.
    logs.length = 0;

    await expect(controller.attachGame()).rejects.toThrow('unknown type byte 99');
    expect(controller.game.value).toBeUndefined();
    expect(controller.usedCards.length + controller.cards.length).toBe(0);
    expect(logs.some((line) => line.startsWith('error:'))).toBe(true);
    expect(fs.readFileSync(path.join(dir, 'savedgames.box'))).toEqual(frame);
    await store.close();
  });
});
