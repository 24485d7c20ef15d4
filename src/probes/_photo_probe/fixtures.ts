/**
 * Pictures for the photo probe, drawn here so the tests need no files: an editor's spot marker and
 * fan, pictures that show a turn, and a JPEG with an EXIF turn in it. The coast photo is shared.
 */
import { canvas, toBlob } from '@/domain/photo/coastPhoto';

/** An opaque picture with a different colour in each quarter and an arrow, so any turn or flip shows. */
export async function quarters(w: number, h: number): Promise<string> {
  const [c, g] = canvas(w, h);
  const colors = ['#e53935', '#1e88e5', '#43a047', '#fdd835'];
  colors.forEach((color, i) => {
    g.fillStyle = color;
    g.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
  });
  g.fillStyle = '#111';
  g.beginPath();
  g.moveTo(w * 0.2, h * 0.45);
  g.lineTo(w * 0.7, h * 0.45);
  g.lineTo(w * 0.7, h * 0.3);
  g.lineTo(w * 0.9, h * 0.5);
  g.lineTo(w * 0.7, h * 0.7);
  g.lineTo(w * 0.7, h * 0.55);
  g.lineTo(w * 0.2, h * 0.55);
  g.fill();
  return URL.createObjectURL(await toBlob(c, 'image/png'));
}

/** A casting fan of `degrees` opening, 180 × 65, its tip at the bottom centre. */
export async function fanPicture(degrees: number): Promise<string> {
  const [c, g] = canvas(360, 130);
  const a = (degrees * Math.PI) / 180;
  g.fillStyle = 'rgba(255, 120, 0, 0.75)';
  g.beginPath();
  g.moveTo(180, 130);
  g.arc(180, 130, 125, -Math.PI / 2 - a / 2, -Math.PI / 2 + a / 2);
  g.closePath();
  g.fill();
  return URL.createObjectURL(await toBlob(c, 'image/png'));
}

export async function spotPicture(): Promise<string> {
  const [c, g] = canvas(36, 48);
  g.fillStyle = '#ff1744';
  g.beginPath();
  g.moveTo(18, 48);
  g.lineTo(4, 20);
  g.arc(18, 18, 14, Math.PI, 0);
  g.closePath();
  g.fill();
  return URL.createObjectURL(await toBlob(c, 'image/png'));
}

/**
 * A 200 × 100 JPEG, red on its left half and blue on its right, stored with EXIF orientation 6
 * (shown turned a quarter clockwise: 100 wide, 200 high, red on top).
 */
export async function exifTurnedJpeg(): Promise<string> {
  const [c, g] = canvas(200, 100);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 100, 100);
  g.fillStyle = '#0000ff';
  g.fillRect(100, 0, 100, 100);
  const jpeg = new Uint8Array(await (await toBlob(c, 'image/jpeg', 0.95)).arrayBuffer());
  // APP1 "Exif" with a big-endian TIFF header and one IFD entry: Orientation (0x0112) = 6.
  const exif = [
    0xff, 0xe1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ];
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return URL.createObjectURL(new Blob([out], { type: 'image/jpeg' }));
}

/** Bytes that call themselves a JPEG but are none. */
export function brokenJpeg(): string {
  return URL.createObjectURL(new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x02, 0x03])], { type: 'image/jpeg' }));
}
