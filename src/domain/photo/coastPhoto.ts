/**
 * A drawn sea photo for the pages that try the zoomable photo without a server: a coastline, reefs
 * and a labelled 100 px grid, so a point on it can be read off a screenshot. Drawn in the page, so it
 * needs no file and no connection.
 */

/** A canvas of w × h and its 2-D context. */
export function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return [c, c.getContext('2d')!];
}

/** The canvas as a picture of the given type. */
export function toBlob(c: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob'))), type, quality));
}

/** A sea with a coastline, reefs and a labelled 100 px grid, as a JPEG address. */
export async function coastPhoto(w = 1600, h = 800): Promise<string> {
  const [c, g] = canvas(w, h);
  const sea = g.createLinearGradient(0, 0, w, h);
  sea.addColorStop(0, '#0b5f86');
  sea.addColorStop(1, '#1c8fb5');
  g.fillStyle = sea;
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#c9b98a';
  g.beginPath();
  g.moveTo(0, 0);
  for (let x = 0; x <= w; x += 40) g.lineTo(x, h * 0.22 + Math.sin(x / 90) * 40 + Math.cos(x / 37) * 12);
  g.lineTo(w, 0);
  g.fill();
  g.fillStyle = '#5d6b3c';
  for (let i = 0; i < 14; i++) {
    g.beginPath();
    g.arc(((i * 379) % w) + 30, 60 + ((i * 53) % 90), 24 + (i % 4) * 9, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = 'rgba(40,40,40,0.55)';
  for (let i = 0; i < 30; i++) {
    g.beginPath();
    g.ellipse((i * 523) % w, h * 0.35 + ((i * 211) % (h * 0.6)), 14 + (i % 5) * 4, 8 + (i % 3) * 3, i, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.fillStyle = 'rgba(255,255,255,0.8)';
  g.font = '16px sans-serif';
  for (let x = 0; x < w; x += 100) {
    for (let y = 0; y < h; y += 100) {
      g.strokeRect(x, y, 100, 100);
      g.fillText(`${x / 100},${y / 100}`, x + 6, y + 20);
    }
  }
  return URL.createObjectURL(await toBlob(c, 'image/jpeg', 0.9));
}

