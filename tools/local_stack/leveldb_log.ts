/**
 * Checks a file in the LevelDB log format, which the Firestore emulator's exports are written in:
 * blocks of 32 KiB holding records, each a 7-byte header (masked CRC-32C of type and data, data
 * length, type) and its data. A file cut short or changed fails its last record's length or CRC.
 */
const BLOCK = 32 * 1024;
const HEADER = 7;
const MASK_DELTA = 0xa282ead8;

/** What is wrong with `log`, or undefined when every record is whole. */
export function levelDbLogProblem(log: Buffer): string | undefined {
  let offset = 0;
  while (offset < log.length) {
    const leftInBlock = BLOCK - (offset % BLOCK);
    if (leftInBlock < HEADER) {
      // The end of a block too short for a header is padding.
      offset += leftInBlock;
      continue;
    }
    if (offset + HEADER > log.length) return `it ends inside a record at byte ${offset}`;
    const length = log.readUInt16LE(offset + 4);
    const type = log[offset + 6];
    if (type === 0 && length === 0) {
      offset += leftInBlock;
      continue;
    }
    const end = offset + HEADER + length;
    if (end > log.length) return `it ends inside a record at byte ${offset}`;
    const expected = unmask(log.readUInt32LE(offset));
    if (crc32c(log.subarray(offset + 6, end)) !== expected)
      return `the record at byte ${offset} is not what was written`;
    offset = end;
  }
  return undefined;
}

function unmask(masked: number): number {
  const rotated = (masked - MASK_DELTA) >>> 0;
  return ((rotated >>> 17) | (rotated << 15)) >>> 0;
}

const TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0x82f63b78 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32c(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
