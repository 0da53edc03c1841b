/** Pictures and sounds made by the server itself, so that nothing is fetched from elsewhere. */

export interface MediaFile {
  /**
   * Serves as the file name in the media folder, the key of the media row and the last part of the
   * address.
   */
  name: string;
  contentType: string;
  /**
   * The complete file content. It is compared byte for byte with the file on disk, so the
   * generators must give the same result for the same input.
   */
  data: Buffer;
}

/**
 * The viewBox equals the pixel size, so shape coordinates are plain pixels from the top left. The
 * body is inserted as it stands, without escaping.
 */
const svg = (width: number, height: number, body: string): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    'utf8',
  );

/**
 * Fits a box of side `s` with its top left corner at (x, y). For x 140, y 80, s 60 the outline
 * starts at (140, 98), dips at (170, 95), reaches (200, 98) on the right and ends in the tip at
 * (170, 140). `s` must be positive, because the minus signs are written into the path text.
 */
const heart = (x: number, y: number, s: number, attrs: string) =>
  `<path d="M${x} ${y + s * 0.3}c0-${s * 0.35} ${s * 0.5}-${s * 0.45} ${s * 0.5}-${s * 0.05}c0-${s * 0.4} ${s * 0.5}-${s * 0.3} ${s * 0.5} ${s * 0.05}c0 ${s * 0.35}-${s * 0.5} ${s * 0.6}-${s * 0.5} ${s * 0.7}c0-${s * 0.1}-${s * 0.5}-${s * 0.35}-${s * 0.5}-${s * 0.7}z" ${attrs}/>`;

const star = (cx: number, cy: number, r: number, attrs: string) => {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the full radius and 45 percent of it, which
  // gives five points. Subtracting a quarter turn makes the first one point upwards: for centre
  // (225, 70) and radius 18 the list begins `225.0,52.0 229.8,63.4`.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" ${attrs}/>`;
};

/**
 * Turns the rectangle around its own centre, so x and y describe it before rotation. At (40, 40)
 * with size 110 by 150 the centre is (95, 115). Negative angles lean it to the left.
 */
const card = (x: number, y: number, w: number, h: number, rotate: number, attrs: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})" ${attrs}/>`;

const WHITE_LINE = 'fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"';
const WHITE_FILL = 'fill="#FFFFFF"';

function gameBanners(): MediaFile[] {
  // Draws three outlined cards side by side and puts `extra` last, so that it lies on top. The
  // middle card covers x 110 to 220 and y 30 to 180, which is the space for the main symbol. There
  // is no background shape, so the picture stays transparent around the white lines.
  const fan = (extra: string) =>
    svg(
      320,
      220,
      card(40, 40, 110, 150, -14, WHITE_LINE) +
        card(110, 30, 110, 150, 0, WHITE_LINE) +
        card(180, 40, 110, 150, 14, WHITE_LINE) +
        extra,
    );
  return [
    {
      name: 'game-couples.svg',
      contentType: 'image/svg+xml',
      data: fan(heart(140, 80, 60, WHITE_FILL) + heart(215, 120, 36, WHITE_FILL)),
    },
    {
      name: 'game-family.svg',
      contentType: 'image/svg+xml',
      data: fan(
        `<path d="M125 125 L165 90 L205 125 V165 H125 Z" ${WHITE_LINE}/><rect x="155" y="135" width="20" height="30" ${WHITE_FILL}/>`,
      ),
    },
    {
      name: 'game-friends.svg',
      contentType: 'image/svg+xml',
      data: fan(
        `<path d="M120 80 h70 a14 14 0 0 1 14 14 v34 a14 14 0 0 1 -14 14 h-40 l-18 16 v-16 h-12 a14 14 0 0 1 -14 -14 v-34 a14 14 0 0 1 14 -14z" ${WHITE_LINE}/>` +
          `<circle cx="140" cy="111" r="6" ${WHITE_FILL}/><circle cx="160" cy="111" r="6" ${WHITE_FILL}/><circle cx="180" cy="111" r="6" ${WHITE_FILL}/>`,
      ),
    },
    {
      name: 'game-children.svg',
      contentType: 'image/svg+xml',
      data: fan(
        `<ellipse cx="165" cy="100" rx="30" ry="36" ${WHITE_LINE}/><path d="M165 136 q-8 20 6 40" ${WHITE_LINE}/>` +
          star(225, 70, 18, WHITE_FILL),
      ),
    },
  ];
}

function categoryPatterns(): MediaFile[] {
  // The opacity sits on the group, so the whole pattern is dimmed together and shapes need no
  // opacity of their own.
  const tile = (body: string) => svg(200, 200, `<g opacity="0.35">${body}</g>`);
  const ink = 'fill="#FFFFFF" stroke="#00000022" stroke-width="2"';
  // Names here must match the `background_image` values of the categories. Sparks alternate
  // between y 40 and 130 through `i % 2`. The sun turns one ray around the centre (100, 100) in
  // steps of 45 degrees. Each wave starts and ends at the same height on the edges x 0 and 200, so
  // tiles placed side by side join up. The closing map wraps each body into a finished file.
  return [
    {
      name: 'category-hearts.svg',
      body: heart(30, 40, 50, ink) + heart(120, 110, 40, ink) + heart(60, 140, 28, ink),
    },
    {
      name: 'category-stars.svg',
      body: star(50, 50, 28, ink) + star(150, 80, 20, ink) + star(90, 150, 24, ink),
    },
    {
      name: 'category-sparks.svg',
      body: [20, 70, 120, 170]
        .map((x, i) => `<path d="M${x} ${40 + (i % 2) * 90} l12 -30 l12 30 l-12 30z" ${ink}/>`)
        .join(''),
    },
    {
      name: 'category-sun.svg',
      body:
        `<circle cx="100" cy="100" r="40" ${ink}/>` +
        [0, 45, 90, 135, 180, 225, 270, 315]
          .map(
            (a) =>
              `<rect x="96" y="20" width="8" height="30" rx="4" transform="rotate(${a} 100 100)" ${ink}/>`,
          )
          .join(''),
    },
    {
      name: 'category-leaves.svg',
      body: [30, 110]
        .map((x) => `<path d="M${x} 160 q10 -100 70 -120 q-10 90 -70 120z" ${ink}/>`)
        .join(''),
    },
    {
      name: 'category-waves.svg',
      body: [50, 100, 150]
        .map(
          (y) =>
            `<path d="M0 ${y} q25 -20 50 0 t50 0 t50 0 t50 0" fill="none" stroke="#FFFFFF" stroke-width="8"/>`,
        )
        .join(''),
    },
  ].map(({ name, body }) => ({ name, contentType: 'image/svg+xml', data: tile(body) }));
}

export interface ThumbShape {
  name: string;
  /**
   * `from` colours the top left corner of the gradient and `to` the bottom right.
   */
  from: string;
  to: string;
  /**
   * A new kind also needs a case in the motif function, which has no default branch to fall back
   * on.
   */
  motif: 'cards' | 'mic' | 'play' | 'leaf' | 'heart' | 'star' | 'chat';
}

function motif(kind: ThumbShape['motif']): string {
  // Returns a bare fragment for the 640 by 360 canvas of thumbnail, with the shapes placed around
  // its middle at (320, 180).
  switch (kind) {
    case 'cards':
      return card(230, 110, 120, 170, -12, WHITE_LINE) + card(300, 100, 120, 170, 8, WHITE_LINE);
    case 'mic':
      return `<rect x="290" y="80" width="60" height="120" rx="30" ${WHITE_FILL}/><path d="M265 170 a55 55 0 0 0 110 0 M320 225 v40 M290 265 h60" ${WHITE_LINE}/>`;
    case 'play':
      return `<circle cx="320" cy="180" r="80" ${WHITE_LINE}/><path d="M295 135 L370 180 L295 225 Z" ${WHITE_FILL}/>`;
    case 'leaf':
      return `<path d="M240 280 q20 -180 170 -200 q-20 170 -170 200z" ${WHITE_LINE}/><path d="M240 280 L360 130" ${WHITE_LINE}/>`;
    case 'heart':
      return heart(250, 100, 140, WHITE_FILL);
    case 'star':
      return star(320, 180, 90, WHITE_FILL);
    case 'chat':
      return `<path d="M220 100 h200 a20 20 0 0 1 20 20 v100 a20 20 0 0 1 -20 20 h-120 l-40 36 v-36 h-40 a20 20 0 0 1 -20 -20 v-100 a20 20 0 0 1 20 -20z" ${WHITE_LINE}/>`;
  }
}

export function thumbnail(spec: ThumbShape): MediaFile {
  // Makes the gradient id specific to the file, so thumbnails embedded in the same page do not
  // pick up each other's colours. Everything except lowercase letters and digits is dropped:
  // `a-1.svg` gives `a1svg` and the id `ga1svg`. The leading `g` keeps the id from starting with a
  // digit.
  const id = spec.name.replace(/[^a-z0-9]/g, '');
  // SVG paints in document order: gradient first, then the two faint circles cut off by the edges,
  // then the motif on top.
  const body =
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${spec.from}"/><stop offset="1" stop-color="${spec.to}"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g${id})"/>` +
    `<circle cx="90" cy="300" r="120" fill="#FFFFFF" opacity="0.12"/><circle cx="590" cy="40" r="90" fill="#FFFFFF" opacity="0.12"/>` +
    motif(spec.motif);
  return { name: spec.name, contentType: 'image/svg+xml', data: svg(640, 360, body) };
}

/**
 * A mono 16-bit PCM WAV file: a slow arpeggio over a soft drone, `seconds` long.
 * `notes` are frequencies in hertz, played in turn.
 */
export function wavTone(seconds: number, notes: number[], sampleRate = 11025): Buffer {
  // Each sample takes two bytes. Ten seconds at the default rate give 110250 samples and 220500
  // bytes.
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  // Half a second per note, 5512.5 samples at the default rate. The fraction is harmless, since it
  // is only used in a division and a remainder.
  const noteLength = 0.5 * sampleRate;
  // The drone lies an octave below the first note. `notes` needs at least one entry, both here and
  // for the remainder by its length below.
  const drone = notes[0] / 2;
  for (let i = 0; i < samples; i += 1) {
    const t = i / sampleRate;
    // Starts over after the last note: with three notes, sample 20000 falls into slot 3, and 3 % 3
    // selects the first note again.
    const note = notes[Math.floor(i / noteLength) % notes.length];
    const inNote = (i % noteLength) / sampleRate;
    // Rises from 0 within 20 milliseconds, which softens the attack, then decays to about 14
    // percent by the end of the half second.
    const envelope = Math.min(1, inNote / 0.02) * Math.exp(-inNote * 4);
    // Fades the first and last half second so that the sound does not begin or stop abruptly. In a
    // clip shorter than one second the ramps meet before full volume.
    const fade = Math.min(1, t / 0.5, (seconds - t) / 0.5);
    // The note plus a quieter tone an octave higher, which makes it sound fuller than a pure sine.
    const voice = Math.sin(2 * Math.PI * note * t) + 0.3 * Math.sin(4 * Math.PI * note * t);
    const value = fade * (0.45 * envelope * voice + 0.12 * Math.sin(2 * Math.PI * drone * t));
    // The mix peaks at no more than 0.45 × 1.3 + 0.12 = 0.705. The clamp guards against later
    // changes to these weights, because writeInt16LE throws on values outside the 16-bit range.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767 * 0.8), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts everything after this field, that is the file size less 8 bytes. For ten seconds it is
  // 36 + 220500 = 220536.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // Length of the format block that follows, up to the `data` mark.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: the sample rate times one channel of two bytes, 22050 by default. It and the
  // two fields below must change together if the sample format does.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function staticMedia(): MediaFile[] {
  // The fixed pictures that need no seed data. They are built anew on each call; allMedia does the
  // caching and adds thumbnails and audio.
  return [...gameBanners(), ...categoryPatterns()];
}
