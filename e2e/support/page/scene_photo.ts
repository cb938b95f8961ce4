// Runs inside the browser page: makes camera-like photos with the page's own encoder.

/** A small deterministic random source, so every run draws the same scene. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

/**
 * A JPEG of an outdoor scene at the size of a phone photo: sky, sun, hills, a lake, trees
 * and sensor-like grain, so it compresses like a real picture rather than a flat test card.
 */
export async function makeScenePhoto(width = 4000, height = 3000, quality = 0.9): Promise<Uint8Array> {
  const rnd = random(20250101);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const sky = ctx.createLinearGradient(0, 0, 0, height * 0.6);
  sky.addColorStop(0, '#3a6fb0');
  sky.addColorStop(1, '#f3c89a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  const sun = ctx.createRadialGradient(width * 0.7, height * 0.3, 0, width * 0.7, height * 0.3, width * 0.12);
  sun.addColorStop(0, 'rgba(255,250,220,1)');
  sun.addColorStop(1, 'rgba(255,220,150,0)');
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, width, height);
  const hills = ['#6b7f5a', '#4f6a45', '#34512f'];
  hills.forEach((color, layer) => {
    const base = height * (0.45 + layer * 0.08);
    ctx.beginPath();
    ctx.moveTo(0, height);
    ctx.lineTo(0, base);
    for (let x = 0; x <= width; x += width / 12) {
      ctx.quadraticCurveTo(x + width / 24, base - rnd() * height * 0.12, x + width / 12, base + rnd() * 40);
    }
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  });
  const lake = ctx.createLinearGradient(0, height * 0.72, 0, height);
  lake.addColorStop(0, '#7fa6c9');
  lake.addColorStop(1, '#2d4d6b');
  ctx.fillStyle = lake;
  ctx.fillRect(0, height * 0.75, width, height * 0.25);
  for (let i = 0; i < 260; i++) {
    const x = rnd() * width;
    const y = height * (0.55 + rnd() * 0.2);
    const h = 60 + rnd() * 220;
    ctx.fillStyle = `hsl(${100 + rnd() * 40}, ${30 + rnd() * 30}%, ${15 + rnd() * 20}%)`;
    ctx.beginPath();
    ctx.moveTo(x, y - h);
    ctx.lineTo(x - h * 0.3, y);
    ctx.lineTo(x + h * 0.3, y);
    ctx.closePath();
    ctx.fill();
  }
  // Grass and leaves: the fine detail that makes a real photo costly to encode.
  for (let i = 0; i < 6000; i++) {
    const x = rnd() * width;
    const y = height * (0.5 + rnd() * 0.5);
    ctx.strokeStyle = `hsla(${70 + rnd() * 60}, ${30 + rnd() * 40}%, ${20 + rnd() * 40}%, 0.8)`;
    ctx.lineWidth = 2 + rnd() * 6;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + (rnd() - 0.5) * 60, y - 20 - rnd() * 80);
    ctx.stroke();
  }
  const pixels = ctx.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (rnd() - 0.5) * 24;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  ctx.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an Exif orientation tag added after its first segment. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // After SOI and the JFIF segment that the encoder writes first.
  const at = jpeg[3] === 0xe0 ? 4 + ((jpeg[4] << 8) | jpeg[5]) : 2;
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set(app1, at);
  out.set(jpeg.subarray(at), at + app1.length);
  return out;
}

/** Width and height of an encoded image as the browser decodes it (orientation applied). */
export async function decodedSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
