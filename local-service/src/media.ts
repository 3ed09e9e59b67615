/*
 * Generates PDF, PNG, WAV and SVG content in memory from a few arguments, reading no files and
 * keeping no state between calls. The PDF and WAV are laid out by hand, with lengths and offsets
 * computed from the finished parts, so new content has to pass through those sums. The PNG is
 * assembled by chunk, which frames each piece with its length and a checksum from crc32. Figures
 * and avatars are plain SVG text.
 */
import zlib from 'node:zlib';
import { escapeHtml } from './http_util';

/**
 * A PDF of text pages, written by hand: the title and lines on each page, with the page's number
 * and a framed box below, so every page has something to draw.
 */
export function makePdf(title: string, lines: string[], pageCount = 1): Buffer {
  // Backslashes and parentheses delimit PDF strings, so they are escaped; anything outside
  // printable ASCII becomes '?', which keeps one character equal to one byte.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const pageText = (n: number) => {
    const heading = pageCount > 1 ? `${title} (page ${n} of ${pageCount})` : title;
    const box = pageCount > 1 ? ['0.2 0.4 0.8 RG 2 w 56 300 483 300 re S', `BT /F1 96 Tf 240 400 Td (${n}) Tj ET`] : [];
    return [`BT /F1 20 Tf 56 780 Td (${esc(heading)}) Tj ET`, ...lines.map((line, i) => `BT /F1 12 Tf 56 ${740 - i * 18} Td (${esc(line)}) Tj ET`), ...box].join('\n');
  };
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its contents for each page.
  const kids = Array.from({ length: pageCount }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  // An object's number is its place in this array plus one, so the order is fixed. With three
  // pages the pages are objects 4, 6 and 8, and their contents 5, 7 and 9.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', `<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  for (let n = 1; n <= pageCount; n++) {
    const text = pageText(n);
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + (n - 1) * 2} 0 R >>`);
    objects.push(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, since the cross-reference table must
    // point at its first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each table entry must be exactly 20 bytes, hence the ten-digit padding and the space before
  // the newline. Entry 0 heads the free list, so the count is one more than the objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the index, using the reflected CRC-32 polynomial that PNG requires.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; >>> 0 makes the value unsigned, as writeUInt32BE
  // rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small bar-graph PNG; the variant changes the bars. */
export function makePng(variant: number): Buffer {
  const w = 160;
  const h = 100;
  const raw = Buffer.alloc((w * 3 + 1) * h, 255);
  // Heights stay between 10 and 89, inside the 100-pixel image. Variant 0 gives 40, 65, 10 and 55;
  // variant 1 gives 57, 19, 61 and 43.
  const bars = [30, 55, 80, 45].map((v, i) => ((v + variant * 17 * (i + 1)) % 80) + 10);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, which is why a row takes w * 3 + 1
    // bytes and p skips one.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const bar = Math.floor(x / 40);
      const inBar = x % 40 > 8 && x % 40 < 32 && h - y < bars[bar];
      const axis = x < 2 || y > h - 3;
      const p = y * (w * 3 + 1) + 1 + x * 3;
      if (axis) raw.fill(40, p, p + 3);
      else if (inBar) raw.set([13, 110, 253], p);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A short tone as 8-bit mono WAV. */
export function makeWav(variant: number): Buffer {
  const rate = 8000;
  const samples = Math.floor(rate * 0.4);
  const data = Buffer.alloc(samples);
  const freq = 440 + variant * 110;
  // 8-bit WAV samples are unsigned with silence at 128, so the wave swings between 68 and 188.
  for (let i = 0; i < samples; i++) data[i] = Math.round(128 + 60 * Math.sin((2 * Math.PI * freq * i) / rate));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 + 3200 samples = 3236.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

const FIGURES: Record<string, string> = {
  circuit: '<rect x="30" y="30" width="180" height="100" fill="none" stroke="#222" stroke-width="3"/><rect x="95" y="20" width="50" height="20" fill="#fff" stroke="#222" stroke-width="3"/><text x="108" y="60" font-size="14">R</text><line x1="30" y1="70" x2="30" y2="90" stroke="#fff" stroke-width="5"/><line x1="20" y1="72" x2="40" y2="72" stroke="#222" stroke-width="3"/><line x1="25" y1="88" x2="35" y2="88" stroke="#222" stroke-width="3"/><text x="45" y="85" font-size="14">V</text>',
  incline: '<polygon points="20,140 220,140 220,40" fill="#e8eefc" stroke="#222" stroke-width="2"/><rect x="120" y="70" width="30" height="20" fill="#0d6efd" transform="rotate(-26 135 80)"/><text x="180" y="132" font-size="14">θ</text>',
  cell: '<ellipse cx="120" cy="80" rx="95" ry="60" fill="#eafbe7" stroke="#2b7a0b" stroke-width="3"/><circle cx="120" cy="80" r="22" fill="#b7d7a8" stroke="#2b7a0b" stroke-width="2"/><text x="100" y="125" font-size="12">nucleus</text>',
  molecule: '<circle cx="80" cy="80" r="22" fill="#d9534f"/><circle cx="150" cy="50" r="14" fill="#ddd" stroke="#555"/><circle cx="150" cy="110" r="14" fill="#ddd" stroke="#555"/><line x1="98" y1="70" x2="138" y2="55" stroke="#555" stroke-width="3"/><line x1="98" y1="90" x2="138" y2="105" stroke="#555" stroke-width="3"/>',
};

/**
 * The shapes use the coordinates of this 240 by 160 canvas, so a new figure has to fit it.
 */
export function makeFigure(name: string): string | null {
  const body = FIGURES[name];
  return body ? `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="#fff"/>${body}</svg>` : null;
}

/**
 * The seed must be a non-negative integer, as it picks the colour by remainder: 7 gives the third.
 * The label is escaped because it lands in markup.
 */
export function makeAvatar(label: string, seed: number): string {
  const colours = ['#0d6efd', '#198754', '#d63384', '#fd7e14', '#6f42c1'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colours[seed % colours.length]}"/><text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text></svg>`;
}
