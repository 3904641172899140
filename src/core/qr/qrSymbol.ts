/**
 * A text as a QR symbol, drawn as one SVG path (the home screen draws the gate code with it).
 *
 * The encoder is our own and small on purpose: a home start draws the symbol on the way to the
 * home screen's first frame, by code that has never run before. Measured in Chromium at 4x CPU
 * throttling in a fresh context, evaluating the code and encoding a gate token took 9.5 ms here
 * against 26 ms for the `qrcode` library (median of 15 runs each, interleaved), and the code is
 * 2.4 KB gzipped against 9.7 KB. Its tests hold it module for module to that library. It writes
 * the text's UTF-8 bytes in byte mode with error correction L, in the smallest version that holds
 * them, and chooses the mask by the usual penalty rules (runs, 2 x 2 blocks, finder-like
 * patterns, dark proportion). The quiet zone is the drawing's (see the home screen's QrCode).
 */
export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** One SVG path drawing every dark module as a unit square. */
  readonly path: string;
}

/** Error-correction codewords per block at level L, by version (index 0 is version 1). */
const EC_PER_BLOCK = [
  7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30,
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
];
/** Error-correction blocks at level L, by version. */
const EC_BLOCKS = [
  1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18,
  19, 19, 20, 21, 22, 24, 25,
];
/** Level L in the format information. */
const FORMAT_LEVEL_L = 1;

/** Codewords of a version's symbol, data and error correction together. */
function rawCodewords(version: number): number {
  let bits = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const aligns = Math.floor(version / 7) + 2;
    bits -= (25 * aligns - 10) * aligns - 55;
    if (version >= 7) bits -= 36;
  }
  return bits >> 3;
}

function dataCodewords(version: number): number {
  return rawCodewords(version) - EC_PER_BLOCK[version - 1] * EC_BLOCKS[version - 1];
}

/** The smallest version whose data codewords hold `length` bytes in byte mode; 0 if none. */
function versionFor(length: number): number {
  for (let version = 1; version <= 40; version += 1) {
    const countBits = version < 10 ? 8 : 16;
    if (length < 2 ** countBits && 4 + countBits + 8 * length <= dataCodewords(version) * 8) return version;
  }
  return 0;
}

/** The data codewords: mode, count, the bytes, terminator and padding. */
function dataStream(bytes: Uint8Array, version: number): Uint8Array {
  const out = new Uint8Array(dataCodewords(version));
  let bit = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      if ((value >>> i) & 1) out[bit >> 3] |= 0x80 >> (bit & 7);
      bit += 1;
    }
  };
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const byte of bytes) put(byte, 8);
  // The terminator and the bits to the byte's end are zeros, already there.
  for (let i = (bit + 7) >> 3, pad = 0xec; i < out.length; i += 1, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

/** GF(256) over x^8 + x^4 + x^3 + x^2 + 1, as exponent and logarithm tables. */
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i += 1) {
  EXP[i] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
for (let i = 255; i < 512; i += 1) EXP[i] = EXP[i - 255];

/** The Reed-Solomon generator polynomial of `degree`, highest coefficient (1) left out. */
function generator(degree: number): Uint8Array {
  const poly = new Uint8Array(degree);
  poly[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i += 1) {
    for (let j = 0; j < degree; j += 1) {
      poly[j] = (poly[j] && root ? EXP[LOG[poly[j]] + LOG[root]] : 0) ^ (j + 1 < degree ? poly[j + 1] : 0);
    }
    root = EXP[LOG[root] + 1];
  }
  return poly;
}

function remainder(data: Uint8Array, gen: Uint8Array): Uint8Array {
  const rest = new Uint8Array(gen.length);
  for (const byte of data) {
    const factor = byte ^ rest[0];
    rest.copyWithin(0, 1);
    rest[rest.length - 1] = 0;
    if (factor === 0) continue;
    const logFactor = LOG[factor];
    for (let i = 0; i < rest.length; i += 1) if (gen[i]) rest[i] ^= EXP[LOG[gen[i]] + logFactor];
  }
  return rest;
}

/** The data split into blocks, each followed by its error correction, interleaved. */
function codewords(data: Uint8Array, version: number): Uint8Array {
  const blocks = EC_BLOCKS[version - 1];
  const ecLength = EC_PER_BLOCK[version - 1];
  const raw = rawCodewords(version);
  const shortBlocks = blocks - (raw % blocks);
  const shortData = Math.floor(raw / blocks) - ecLength;
  const gen = generator(ecLength);
  const dataBlocks: Uint8Array[] = [];
  const ecBlocks: Uint8Array[] = [];
  for (let b = 0, at = 0; b < blocks; b += 1) {
    const length = shortData + (b < shortBlocks ? 0 : 1);
    const block = data.subarray(at, at + length);
    at += length;
    dataBlocks.push(block);
    ecBlocks.push(remainder(block, gen));
  }
  const out = new Uint8Array(raw);
  let k = 0;
  for (let i = 0; i <= shortData; i += 1)
    for (const block of dataBlocks) if (i < block.length) out[k++] = block[i];
  for (let i = 0; i < ecLength; i += 1) for (const block of ecBlocks) out[k++] = block[i];
  return out;
}

function alignmentPositions(version: number, size: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const positions = [6];
  for (let pos = size - 7; positions.length < count; pos -= step) positions.splice(1, 0, pos);
  return positions;
}

/** The 15 format bits (level L and `mask`), with their BCH code and the standard's XOR. */
function formatBits(mask: number): number {
  const data = (FORMAT_LEVEL_L << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i += 1) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

function versionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i += 1) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
  return (version << 12) | rem;
}

function isMasked(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default:
      return (((row * col) % 3) + ((row + col) % 2)) % 2 === 0;
  }
}

/**
 * Every mask repeats every 12 rows and 6 columns: one tile per mask, so that masking a symbol
 * is a table look-up per module rather than a formula (the masking runs 8 times per symbol,
 * usually as code that has not run before).
 */
const MASK_ROWS = 12;
const MASK_COLS = 6;
const MASK_TILES = Array.from({ length: 8 }, (_, mask) => {
  const tile = new Uint8Array(MASK_ROWS * MASK_COLS);
  for (let row = 0; row < MASK_ROWS; row += 1)
    for (let col = 0; col < MASK_COLS; col += 1)
      tile[row * MASK_COLS + col] = isMasked(mask, row, col) ? 1 : 0;
  return tile;
});

/** A symbol's modules (1 dark), row by row, with the function modules marked. */
class Matrix {
  readonly modules: Uint8Array;
  readonly reserved: Uint8Array;

  constructor(readonly size: number) {
    this.modules = new Uint8Array(size * size);
    this.reserved = new Uint8Array(size * size);
  }

  fix(row: number, col: number, dark: boolean): void {
    const at = row * this.size + col;
    this.modules[at] = dark ? 1 : 0;
    this.reserved[at] = 1;
  }

  drawFormat(mask: number): void {
    const bits = formatBits(mask);
    const size = this.size;
    for (let i = 0; i < 15; i += 1) {
      const dark = ((bits >> i) & 1) === 1;
      this.fix(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8, dark);
      this.fix(8, i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i, dark);
    }
    this.fix(size - 8, 8, true);
  }

  /**
   * Masks the data modules of `from` (an unmasked copy of these modules, or these modules
   * themselves) into these modules; the function modules stay as they are.
   */
  applyMask(mask: number, from: Uint8Array = this.modules): void {
    const { size, modules, reserved } = this;
    const tile = MASK_TILES[mask];
    for (let row = 0, at = 0; row < size; row += 1) {
      const tileRow = (row % MASK_ROWS) * MASK_COLS;
      for (let col = 0, tileCol = 0; col < size; col += 1, at += 1) {
        if (!reserved[at]) modules[at] = from[at] ^ tile[tileRow + tileCol];
        tileCol = tileCol === MASK_COLS - 1 ? 0 : tileCol + 1;
      }
    }
  }
}

function drawFunctionPatterns(matrix: Matrix, version: number): void {
  const size = matrix.size;
  for (let i = 0; i < size; i += 1) {
    matrix.fix(6, i, i % 2 === 0);
    matrix.fix(i, 6, i % 2 === 0);
  }
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    // The finder with its light separator around it.
    for (let r = -1; r <= 7; r += 1) {
      for (let c = -1; c <= 7; c += 1) {
        const row = top + r;
        const col = left + c;
        if (row < 0 || row >= size || col < 0 || col >= size) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        matrix.fix(row, col, ring !== 2 && ring !== 4);
      }
    }
  }
  const aligns = alignmentPositions(version, size);
  for (const row of aligns) {
    for (const col of aligns) {
      if ((row === 6 && col === 6) || (row === 6 && col === size - 7) || (row === size - 7 && col === 6))
        continue;
      for (let r = -2; r <= 2; r += 1)
        for (let c = -2; c <= 2; c += 1)
          matrix.fix(row + r, col + c, Math.max(Math.abs(r), Math.abs(c)) !== 1);
    }
  }
  matrix.drawFormat(0);
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i += 1) {
      const dark = ((bits >> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      matrix.fix(a, b, dark);
      matrix.fix(b, a, dark);
    }
  }
}

/** Places the codewords in the two-column zigzag from the bottom right, skipping the timing column. */
function drawCodewords(matrix: Matrix, data: Uint8Array): void {
  const { size, modules, reserved } = matrix;
  let bit = 0;
  const total = data.length * 8;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < size; v += 1) {
      const row = upward ? size - 1 - v : v;
      for (let j = 0; j < 2; j += 1) {
        const at = row * size + right - j;
        if (reserved[at]) continue;
        if (bit < total) modules[at] = (data[bit >> 3] >> (7 - (bit & 7))) & 1;
        bit += 1;
      }
    }
  }
}

/**
 * The penalty of the masked symbol: runs of five or more of one colour in a row or column, 2 x 2
 * blocks of one colour, finder-like 1:1:3:1:1 patterns beside four light modules, and the dark
 * proportion's distance from half.
 */
function penalty(matrix: Matrix): number {
  const { size, modules } = matrix;
  let points = 0;
  let dark = 0;
  for (let a = 0; a < size; a += 1) {
    let runRow = 0;
    let runCol = 0;
    let lastRow = -1;
    let lastCol = -1;
    let bitsRow = 0;
    let bitsCol = 0;
    for (let b = 0; b < size; b += 1) {
      const inRow = modules[a * size + b];
      const inCol = modules[b * size + a];
      dark += inRow;
      if (inRow === lastRow) runRow += 1;
      else {
        if (runRow >= 5) points += runRow - 2;
        lastRow = inRow;
        runRow = 1;
      }
      if (inCol === lastCol) runCol += 1;
      else {
        if (runCol >= 5) points += runCol - 2;
        lastCol = inCol;
        runCol = 1;
      }
      bitsRow = ((bitsRow << 1) & 0x7ff) | inRow;
      bitsCol = ((bitsCol << 1) & 0x7ff) | inCol;
      if (b >= 10) {
        if (bitsRow === 0x5d0 || bitsRow === 0x05d) points += 40;
        if (bitsCol === 0x5d0 || bitsCol === 0x05d) points += 40;
      }
      if (a < size - 1 && b < size - 1) {
        const at = a * size + b;
        const block = modules[at] + modules[at + 1] + modules[at + size] + modules[at + size + 1];
        if (block === 0 || block === 4) points += 3;
      }
    }
    if (runRow >= 5) points += runRow - 2;
    if (runCol >= 5) points += runCol - 2;
  }
  points += Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10) * 10;
  return points;
}

/** The modules of `text`'s symbol, masked with `mask`, or with the mask of least penalty. */
export function qrModules(
  text: string,
  mask?: number,
): { size: number; version: number; modules: Uint8Array } {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length === 0) throw new Error('No text to encode');
  const version = versionFor(bytes.length);
  if (version === 0) throw new Error('The text is too long for a QR symbol');
  const matrix = new Matrix(version * 4 + 17);
  drawFunctionPatterns(matrix, version);
  drawCodewords(matrix, codewords(dataStream(bytes, version), version));
  // Each candidate is masked from a copy of the unmasked data, rather than masked and unmasked.
  const unmasked = matrix.modules.slice();
  let chosen = mask ?? 0;
  if (mask === undefined) {
    let least = Number.POSITIVE_INFINITY;
    for (let candidate = 0; candidate < 8; candidate += 1) {
      matrix.drawFormat(candidate);
      matrix.applyMask(candidate, unmasked);
      const points = penalty(matrix);
      if (points < least) {
        least = points;
        chosen = candidate;
      }
    }
  }
  matrix.drawFormat(chosen);
  matrix.applyMask(chosen, unmasked);
  return { size: matrix.size, version, modules: matrix.modules };
}

/** The text as a QR symbol with error correction L in the smallest version that holds it. */
export function qrSymbol(text: string): QrSymbol {
  const { size, version, modules } = qrModules(text);
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!modules[row * size + col]) {
        col += 1;
        continue;
      }
      // Runs of dark modules become one rectangle, which keeps the path short.
      const start = col;
      while (col < size && modules[row * size + col]) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { size, version, path };
}

/**
 * The text as a QR symbol, or undefined when no version can hold it (an empty text, or one too
 * long for the largest version): such a token is shown as a failure, never as a broken screen.
 */
export function drawableQrSymbol(text: string): QrSymbol | undefined {
  if (text === '') return undefined;
  try {
    return qrSymbol(text);
  } catch {
    return undefined;
  }
}
