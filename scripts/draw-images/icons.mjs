// The app icon, drawn on a 256 canvas.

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
