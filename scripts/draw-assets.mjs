// Draws the app's images (logos, icons) into app/public/assets. Run once after changing a design:
//   node scripts/draw-assets.mjs
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../app/public/assets/', import.meta.url);
const save = (rel, canvas) => {
  const file = new URL(rel, out);
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, canvas.toBuffer('image/png'));
};

function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The mark: a ticket with a torn edge and a bold "T", on a rounded square. */
function drawMark(ctx, x, y, size, { tile, ticket, letter }) {
  const s = size / 100;
  if (tile) {
    ctx.fillStyle = tile;
    roundRect(ctx, x, y, size, size, 24 * s);
    ctx.fill();
  }
  ctx.fillStyle = ticket;
  ctx.beginPath();
  const left = x + 24 * s;
  const right = x + 76 * s;
  const top = y + 16 * s;
  const bottom = y + 82 * s;
  ctx.moveTo(left, top);
  ctx.lineTo(right, top);
  ctx.lineTo(right, bottom);
  const teeth = 6;
  const step = (right - left) / teeth;
  for (let k = 1; k <= teeth; k++) {
    ctx.lineTo(right - step * (k - 0.5), bottom - 6 * s);
    ctx.lineTo(right - step * k, bottom);
  }
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = letter;
  ctx.fillRect(x + 34 * s, y + 28 * s, 32 * s, 9 * s);
  ctx.fillRect(x + 45.5 * s, y + 28 * s, 9 * s, 38 * s);
  ctx.fillRect(x + 34 * s, y + 70 * s, 32 * s, 3 * s);
}

// Splash logo: the mark on a white tile, then the name in white.
{
  const c = createCanvas(640, 200);
  const ctx = c.getContext('2d');
  drawMark(ctx, 0, 10, 180, { tile: '#ffffff', ticket: '#1565c0', letter: '#ffffff' });
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 112px sans-serif';
  ctx.textBaseline = 'middle';
  ctx.fillText('Tarvelo', 200, 104);
  save('images/logo_home.png', c);
}

// White logo for the login screen and the home app bar: the mark in white outline style.
{
  const c = createCanvas(450, 300);
  const ctx = c.getContext('2d');
  drawMark(ctx, 135, 0, 180, { tile: 'rgba(255,255,255,0.16)', ticket: '#ffffff', letter: '#022e70' });
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 84px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText('TARVELO', 225, 280);
  save('images/logoblan.png', c);
}

// WhatsApp action icon: a speech bubble with a handset, in WhatsApp-like green.
{
  const c = createCanvas(96, 96);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#25d366';
  ctx.beginPath();
  ctx.arc(48, 46, 38, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(18, 70);
  ctx.lineTo(10, 90);
  ctx.lineTo(32, 80);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(48, 46, 20, Math.PI * 0.65, Math.PI * 1.35, false);
  ctx.stroke();
  save('icons/whatsapp.png', c);
}

// Launcher / favicon.
for (const size of [192, 512]) {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  drawMark(ctx, 0, 0, size, { tile: '#022e70', ticket: '#ffffff', letter: '#1565c0' });
  save(`icons/icon-${size}.png`, c);
}
console.log('assets drawn');
