// Tab bar icons and the app icon. Tab icons are solid black on transparent:
// the tab bar tints them with tintColor, so only their alpha is used.

const K = '#000';
const stroke = (d, w) => `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const timer = () =>
  [
    `<rect x="104" y="18" width="48" height="26" rx="8" fill="${K}"/>`,
    `<rect x="118" y="36" width="20" height="30" fill="${K}"/>`,
    `<rect x="196" y="52" width="22" height="34" rx="6" fill="${K}" transform="rotate(45 207 69)"/>`,
    `<circle cx="128" cy="148" r="86" fill="none" stroke="${K}" stroke-width="24"/>`,
    stroke('M128 148 L128 96', 20),
    stroke('M128 148 L162 170', 16),
    `<circle cx="128" cy="148" r="13" fill="${K}"/>`,
  ].join('');

const Checklist = () =>
  [64, 128, 192]
    .map(
      (y) =>
        stroke(`M24 ${y} L44 ${y + 20} L80 ${y - 20}`, 20) +
        `<rect x="106" y="${y - 13}" width="128" height="26" rx="13" fill="${K}"/>`,
    )
    .join('');

const settings = () => {
  // Eight flat-topped teeth around a ring; the hole is cut with evenodd.
  const teeth = 8;
  const rOut = 116;
  const rIn = 88;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    for (const [da, r] of [
      [-half * 0.95, rIn],
      [-half * 0.5, rOut],
      [half * 0.5, rOut],
      [half * 0.95, rIn],
    ]) {
      pts.push([128 + Math.cos(a + da) * r, 128 + Math.sin(a + da) * r]);
    }
  }
  const outer = 'M' + pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L') + ' Z';
  const hole = 'M128 88 A40 40 0 1 0 128.01 88 Z';
  return `<path d="${outer} ${hole}" fill="${K}" fill-rule="evenodd" stroke="${K}" stroke-width="6" stroke-linejoin="round"/>`;
};

const profile = () =>
  `<circle cx="128" cy="80" r="54" fill="${K}"/>` +
  `<path d="M28 236 C28 172 72 146 128 146 C184 146 228 172 228 236 C228 242 224 246 218 246 L38 246 C32 246 28 242 28 236 Z" fill="${K}"/>`;

export const tabIcons = { timer, Checklist, settings, profile };

// App icon: a wide-brimmed hat with a clock on its band, on a teal to indigo
// gradient. Drawn on the 256 canvas and scaled for the 1024 icon and favicon.
export const appIcon = () =>
  [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2cc6b0"/><stop offset="1" stop-color="#4a4fd6"/></linearGradient></defs>`,
    `<rect width="256" height="256" fill="url(#sky)"/>`,
    `<ellipse cx="128" cy="184" rx="104" ry="30" fill="#000" opacity="0.16"/>`,
    `<path d="M24 170 C24 150 80 142 128 142 C176 142 232 150 232 170 C232 190 176 200 128 200 C80 200 24 190 24 170 Z" fill="#fff3df"/>`,
    `<path d="M70 164 C64 120 70 82 84 66 C98 58 112 70 128 64 C144 70 158 58 172 66 C186 82 192 120 186 164 C160 176 96 176 70 164 Z" fill="#fff3df"/>`,
    `<path d="M72 130 C98 140 158 140 184 130 L186 162 C160 174 96 174 70 162 Z" fill="#ff7a59"/>`,
    `<circle cx="128" cy="146" r="22" fill="#fff" stroke="#2a2f6e" stroke-width="5"/>`,
    `<path d="M128 146 L128 132 M128 146 L138 152" stroke="#2a2f6e" stroke-width="5" stroke-linecap="round" fill="none"/>`,
    `<path d="M84 66 C98 58 112 70 128 64 C144 70 158 58 172 66" fill="none" stroke="#e8d6b8" stroke-width="4" stroke-linecap="round"/>`,
  ].join('');
