/**
 * `npm run pictures`: draws the app's pictures and writes them under public/, where the pages load them by the
 * relative paths they name. Also lists them, with what each shows, so the list in the repository is this one.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PICTURES, type Picture } from './catalog';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

export async function rasterise(picture: Picture): Promise<Buffer> {
  // The SVG is drawn at display size; the density scales it, so edges stay sharp on 2x and 3x screens.
  const image = sharp(Buffer.from(picture.svg), { density: 72 * picture.scale });
  return picture.palette === false
    ? image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 }).toBuffer();
}

async function main(): Promise<void> {
  const rows: string[] = [];
  let changed = 0;
  for (const picture of PICTURES) {
    const bytes = await rasterise(picture);
    const file = join(PUBLIC, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    // Unchanged drawings leave their files alone, so a rerun shows no difference in git.
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
      writeFileSync(file, bytes);
      changed += 1;
    }
    rows.push(`${picture.path.padEnd(40)} ${`${picture.width}x${picture.height}@${picture.scale}`.padEnd(12)} ${String(bytes.length).padStart(6)} B  ${picture.about}`);
  }
  console.log(rows.join('\n'));
  console.log(`${PICTURES.length} pictures, ${changed} written`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
