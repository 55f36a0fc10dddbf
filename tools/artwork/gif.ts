// A GIF writer for the drawings whose picture the screens name as a GIF: one frame, at most
// 255 colours and one transparent one (a pixel less than half opaque), LZW-packed.

const TRANSPARENT = 0;

/** The frame's palette and each pixel's index in it; colours lose low bits until 255 fit. */
function indexColours(rgba: Uint8Array): { palette: number[]; indices: Uint8Array } {
  for (let drop = 0; drop <= 5; drop++) {
    const mask = (0xff << drop) & 0xff;
    const slots = new Map<number, number>();
    const indices = new Uint8Array(rgba.length / 4);
    let fits = true;
    for (let p = 0; p < indices.length && fits; p++) {
      if (rgba[p * 4 + 3]! < 128) continue;
      const colour = ((rgba[p * 4]! & mask) << 16) | ((rgba[p * 4 + 1]! & mask) << 8) | (rgba[p * 4 + 2]! & mask);
      let slot = slots.get(colour);
      if (slot === undefined) {
        slot = slots.size + 1;
        if (slot > 255) fits = false;
        slots.set(colour, slot);
      }
      indices[p] = slot;
    }
    if (fits) return { palette: [0, ...slots.keys()], indices };
  }
  throw new Error("The drawing has too many colours for a GIF even at 3 bits a channel");
}

/** LZW codes of the indices, packed least significant bit first, as GIF wants them. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens its codes one code later than the table grows past the width.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return out;
}

/** A GIF89a file of the picture (RGBA rows, top to bottom). */
export function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const { palette, indices } = indexColours(rgba);
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const minCodeSize = Math.max(2, tableBits);
  const word = (n: number) => [n & 0xff, n >> 8];
  const bytes: number[] = [...Buffer.from("GIF89a", "ascii"), ...word(width), ...word(height), 0xf0 | (tableBits - 1), TRANSPARENT, 0];
  for (let i = 0; i < 1 << tableBits; i++) {
    const colour = palette[i] ?? 0;
    bytes.push(colour >> 16, (colour >> 8) & 0xff, colour & 0xff);
  }
  // Graphic control: index 0 is transparent.
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, TRANSPARENT, 0);
  bytes.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0, minCodeSize);
  const data = lzw(indices, minCodeSize);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}
