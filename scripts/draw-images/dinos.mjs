// The 12 dinosaur avatars: full figures in profile, facing left, each with
// the feature people know it by (plates, horns, sail, club, dome, bill...).
import {
  INK,
  background,
  blob,
  circle,
  ed,
  ellipse,
  eye,
  g,
  ground,
  line,
  path,
  polygon,
  taper,
  tube,
} from './shapes.mjs';

const pic = (...parts) => parts.flat(Infinity).join('');
const none = { stroke: 'none' };

// Friendly big eye used by every dinosaur.
const dinoEye = (x, y, r = 7) => circle(x, y, r + 3, '#fff', { sw: 2.5 }) + eye(x - 1, y, r * 0.72);

// Row of small white triangular teeth hanging from a jaw line.
const teeth = (x1, x2, y, n, size = 6, up = false) => {
  let s = '';
  const step = (x2 - x1) / n;
  for (let i = 0; i < n; i++) {
    const x = x1 + step * i;
    const tip = up ? y - size : y + size;
    s += polygon(
      [
        [x, y],
        [x + step * 0.8, y],
        [x + step * 0.4, tip],
      ],
      '#fff',
      { sw: 1.5 },
    );
  }
  return s;
};

// A three-toed foot standing on the ground line.
const foot = (x, y, fill, w = 30) =>
  path(
    `M${x + w * 0.4} ${y - 10} C${x + w * 0.2} ${y - 10} ${x - w * 0.6} ${y - 6} ${x - w * 0.6} ${y} L${x + w * 0.5} ${y} C${x + w * 0.6} ${y - 4} ${x + w * 0.6} ${y - 10} ${x + w * 0.4} ${y - 10} Z`,
    fill,
  ) + line(`M${x - w * 0.6} ${y} l-4 0 M${x - w * 0.2} ${y} l-3 0`, INK, 3);

// Hind leg of a two-legged dinosaur: thick thigh, shin and foot.
const bipedLeg = (hx, hy, fx, fy, fill, thigh = 24) =>
  blob(
    [
      ed(hx, hy, thigh, thigh * 1.25, -10),
      [`M${hx - 2} ${hy + 10} L${(hx + fx) / 2 + 6} ${(hy + fy) / 2 + 10} L${fx} ${fy - 8}`, thigh * 0.6],
    ],
    fill,
  ) + foot(fx, fy, fill, thigh * 1.3);

// Pillar leg of a four-legged dinosaur.
const pillarLeg = (x, top, bottom, w, fill) =>
  path(
    `M${x - w / 2} ${top} L${x - w / 2 - 2} ${bottom - 4} Q${x - w / 2 - 2} ${bottom} ${x - w / 2 + 4} ${bottom} L${x + w / 2 + 2} ${bottom} Q${x + w / 2 + 4} ${bottom} ${x + w / 2 + 2} ${bottom - 4} L${x + w / 2} ${top} Z`,
    fill,
  ) +
  line(
    `M${x - w / 2 + 4} ${bottom - 1} l0 -4 M${x} ${bottom - 1} l0 -4 M${x + w / 2 - 3} ${bottom - 1} l0 -4`,
    '#fff',
    2.5,
    { opacity: 0.7 },
  );

const shade = (fill, pct) => `color-mix(in srgb, ${fill} ${100 - pct}%, #1c2430)`;

const TyrannosaurusRex = () => {
  const c = '#74b84c';
  return pic(
    background(95, 45),
    ground(222, '#c9e39a'),
    bipedLeg(176, 166, 188, 222, shade(c, 22), 20),
    blob(
      [
        'M140 120 C186 112 220 122 238 144 C210 150 184 168 160 180 Z',
        ed(148, 150, 48, 38, -22),
        ['M132 126 L106 104', 42],
      ],
      c,
    ),
    path('M112 150 C126 176 156 188 182 176 C160 196 122 192 106 168 Z', '#e3efb4', none),
    line('M154 116 l6 12 M172 116 l4 12 M190 120 l2 10', shade(c, 25), 5),
    tube('M124 150 L108 160 L102 156', c, 7),
    bipedLeg(150, 170, 142, 222, c, 24),
    blob(['M70 62 C100 50 132 58 138 80 C142 98 132 114 112 118 L56 116 C40 116 32 104 34 94 C36 78 48 66 70 62 Z'], c),
    path('M58 114 L114 118 C118 130 106 138 94 138 L64 134 C52 132 48 118 58 114 Z', c),
    teeth(44, 108, 115, 8, 6),
    line('M40 114 L114 117', INK, 3),
    circle(44, 88, 2.8, INK, none),
    dinoEye(100, 80, 7),
    line('M88 68 Q100 62 114 68', INK, 4),
  );
};

const Megalosaurus = () => {
  const c = '#d68a45';
  const stripe = shade(c, 30);
  return pic(
    background(200, 45),
    ground(222, '#b9dba0'),
    bipedLeg(178, 166, 190, 222, shade(c, 20), 19),
    blob(
      [
        'M150 124 C190 118 222 118 242 128 C220 142 190 164 160 176 Z',
        ed(150, 150, 44, 32, -12),
        ['M128 134 L96 104', 30],
      ],
      c,
    ),
    path('M110 156 C128 176 160 184 186 172 C162 192 124 190 106 168 Z', '#f5dcb4', none),
    line('M150 122 l4 14 M168 120 l3 14 M186 120 l2 12 M204 122 l1 10 M222 126 l0 8', stripe, 5),
    tube('M124 150 L102 164 L90 158', c, 8),
    line('M90 158 l-6 -4 M92 162 l-8 0 M96 166 l-6 4', INK, 3),
    bipedLeg(152, 168, 144, 222, c, 22),
    blob(['M72 74 C98 66 124 74 124 96 C124 108 114 116 100 118 L44 116 C32 114 28 104 32 98 C38 88 52 78 72 74 Z'], c),
    path('M52 114 L104 118 C108 126 98 132 88 132 L58 130 C48 128 46 116 52 114 Z', c),
    path('M76 72 C84 62 96 60 108 66 C98 66 90 70 84 76 Z', stripe, { sw: 2 }),
    teeth(40, 100, 115, 8, 5),
    line('M36 113 L104 117', INK, 3),
    circle(40, 98, 2.6, INK, none),
    dinoEye(96, 90, 6.5),
    line('M84 80 Q96 74 110 80', INK, 3.5),
  );
};

const Spinosaurus = () => {
  const c = '#4fa39a';
  const sail = '#ea7350';
  return pic(
    background(35, 60),
    ground(222, '#9fd0c8'),
    bipedLeg(176, 172, 186, 222, shade(c, 22), 18),
    path('M112 128 C110 70 134 30 160 32 C190 34 208 80 206 132 Z', sail),
    line('M124 126 L122 72 M140 126 L142 46 M158 126 L160 36 M176 128 L180 44 M192 130 L194 76', shade(sail, 30), 3.5),
    blob(
      [
        'M150 132 C190 128 220 138 240 160 C210 164 186 172 160 180 Z',
        ed(150, 154, 48, 30, -8),
        ['M116 138 L86 116', 26],
      ],
      c,
    ),
    path('M108 162 C124 178 156 186 184 176 C162 192 124 190 104 172 Z', '#d9efe8', none),
    tube('M122 160 L106 170 L98 166', c, 7),
    line('M98 166 l-6 -3 M100 170 l-7 1', INK, 3),
    bipedLeg(150, 176, 142, 222, c, 21),
    blob(['M96 106 C108 104 116 112 112 122 L30 124 C20 124 16 118 20 114 C30 112 60 110 78 106 Z'], c),
    path('M36 122 L108 122 C108 132 98 136 88 134 L40 130 C32 128 30 122 36 122 Z', c),
    teeth(26, 100, 123, 10, 5),
    line('M22 121 L110 122', INK, 2.5),
    path('M86 106 C90 96 98 94 104 98 C100 102 96 104 94 108 Z', sail, { sw: 2 }),
    dinoEye(96, 112, 5.5),
  );
};

const Stegosaurus = () => {
  const c = '#8fbf5a';
  const plate = '#f0a344';
  const plates = [
    [70, 140, 14, 24],
    [90, 122, 18, 32],
    [114, 104, 22, 40],
    [142, 96, 24, 44],
    [170, 102, 22, 40],
    [194, 118, 18, 32],
    [212, 136, 14, 24],
  ]
    .map(([x, y, w, h]) =>
      polygon(
        [
          [x - w / 2, y + 8],
          [x - w / 2 + 2, y - h * 0.45],
          [x, y - h],
          [x + w / 2 - 2, y - h * 0.45],
          [x + w / 2, y + 8],
        ],
        plate,
      ),
    )
    .join('');
  return pic(
    background(270, 35),
    ground(220, '#cfe8a6'),
    pillarLeg(94, 170, 214, 18, shade(c, 22)),
    pillarLeg(176, 160, 214, 22, shade(c, 22)),
    plates,
    tube('M216 152 L238 128', '#f4ead0', 6),
    tube('M222 158 L250 146', '#f4ead0', 6),
    blob(
      [
        'M58 168 C60 126 96 108 140 108 C184 108 208 130 220 150 C232 160 240 164 248 166 C232 176 210 176 194 176 C160 186 96 186 66 178 Z',
        ['M64 166 L40 176', 22],
      ],
      c,
    ),
    path('M80 178 C110 188 160 188 196 176 C160 198 100 198 76 184 Z', '#e6f0c0', none),
    pillarLeg(108, 170, 218, 20, c),
    pillarLeg(162, 168, 218, 24, c),
    ellipse(34, 178, 18, 12, c),
    dinoEye(32, 174, 4.5),
    line('M18 184 Q26 188 34 186', INK, 2.5),
    circle(124, 144, 5, shade(c, 18), none),
    circle(150, 136, 6, shade(c, 18), none),
    circle(176, 146, 5, shade(c, 18), none),
  );
};

const Triceratops = () => {
  const c = '#9b7fd1';
  const frill = '#f0a860';
  return pic(
    background(55, 65),
    ground(222, '#c8e6a0'),
    pillarLeg(108, 168, 214, 22, shade(c, 22)),
    pillarLeg(190, 168, 214, 22, shade(c, 22)),
    blob(
      [
        'M100 134 C112 104 168 100 200 118 C220 128 236 144 246 160 C232 166 218 166 208 168 C200 186 130 190 110 176 Z',
      ],
      c,
    ),
    path('M120 178 C140 190 190 190 208 170 C196 196 136 198 114 184 Z', '#ddd0f4', none),
    pillarLeg(124, 172, 218, 26, c),
    pillarLeg(176, 172, 218, 26, c),
    path('M130 90 C150 122 144 172 114 186 C94 180 78 166 78 150 C64 124 88 86 130 90 Z', frill),
    circle(120, 110, 4, '#fff4e2', none),
    circle(128, 128, 4, '#fff4e2', none),
    circle(126, 148, 4, '#fff4e2', none),
    circle(116, 166, 4, '#fff4e2', none),
    path(
      'M82 126 C100 122 116 134 116 152 C116 166 104 174 90 174 L48 170 C34 168 26 160 30 150 C34 140 56 130 82 126 Z',
      c,
    ),
    path('M30 150 C22 152 18 160 22 168 C28 170 36 168 40 162 Z', '#f1e6cc'),
    taper(84, 124, 36, 98, 10, '#f6efdc', { sw: 2.5 }),
    taper(100, 124, 58, 90, 10, '#f6efdc', { sw: 2.5 }),
    taper(40, 144, 30, 128, 8, '#f6efdc', { sw: 2.5 }),
    dinoEye(82, 144, 5.5),
    line('M40 164 Q58 170 74 166', INK, 2.5),
  );
};

const Ankylosaurus = () => {
  const c = '#b7995a';
  const armour = '#8c6f3a';
  const studs = [];
  for (const x of [100, 124, 148, 172]) {
    studs.push(
      polygon(
        [
          [x - 8, 126 + Math.abs(x - 136) * 0.12],
          [x, 108 + Math.abs(x - 136) * 0.2],
          [x + 8, 126 + Math.abs(x - 136) * 0.12],
        ],
        '#f4ead0',
        { sw: 2 },
      ),
    );
  }
  /** @type {[number, number[]][]} */
  const rows = [
    [132, [112, 136, 160]],
    [146, [84, 108, 132, 156, 180, 202]],
    [164, [88, 112, 136, 160, 184]],
  ];
  for (const [y, xs] of rows) {
    for (const x of xs) studs.push(ellipse(x, y, 9, 6, armour, { sw: 2 }));
  }
  return pic(
    background(190, 50),
    ground(218, '#c7e3a0'),
    g(
      'translate(128 214) scale(0.88) translate(-124 -214)',
      pillarLeg(92, 170, 210, 20, shade(c, 22)),
      pillarLeg(180, 170, 210, 20, shade(c, 22)),
      blob([['M196 164 C214 164 226 156 232 144', 16]], c),
      ellipse(238, 138, 20, 14, armour, { rotate: -30 }),
      ellipse(232, 130, 9, 7, shade(armour, 20), { rotate: -30, stroke: 'none' }),
      ellipse(244, 146, 9, 7, shade(armour, 20), { rotate: -30, stroke: 'none' }),
      [
        [210, 158, 214, 146],
        [222, 152, 228, 140],
      ].map(([x1, y1, x2, y2]) =>
        polygon(
          [
            [x1 - 5, y1],
            [x2, y2],
            [x1 + 5, y1 + 2],
          ],
          '#f4ead0',
          { sw: 2 },
        ),
      ),
      blob(['M62 178 C60 132 96 112 140 112 C184 112 210 134 214 176 C176 186 100 186 62 178 Z'], c),
      studs,
      [70, 96, 124, 152, 180, 206].map((x, i) =>
        polygon(
          [
            [x - 8, 176 - (i === 0 || i === 5 ? 6 : 0)],
            [x, 190],
            [x + 8, 176],
          ],
          '#f4ead0',
          { sw: 2 },
        ),
      ),
      pillarLeg(104, 178, 214, 22, c),
      pillarLeg(168, 178, 214, 22, c),
      path('M66 150 C56 140 36 140 26 150 C18 160 22 172 32 176 C48 180 62 176 70 168 Z', c),
      polygon(
        [
          [58, 144],
          [66, 130],
          [70, 148],
        ],
        '#f4ead0',
        { sw: 2 },
      ),
      polygon(
        [
          [60, 170],
          [74, 178],
          [62, 180],
        ],
        '#f4ead0',
        { sw: 2 },
      ),
      dinoEye(44, 154, 5),
      line('M24 168 Q32 172 42 170', INK, 2.5),
    ),
  );
};

const Pachycephalosaurus = () => {
  const c = '#6f9be0';
  const dome = '#f3dcb0';
  return pic(
    background(25, 60),
    ground(222, '#bfe0a8'),
    bipedLeg(174, 168, 186, 222, shade(c, 22), 18),
    blob(
      [
        'M146 136 C186 130 218 132 240 150 C214 158 188 172 160 180 Z',
        ed(146, 158, 40, 30, -18),
        ['M126 142 L104 112', 26],
      ],
      c,
    ),
    path('M112 166 C126 182 152 188 176 178 C156 194 122 192 108 174 Z', '#dce8fa', none),
    tube('M120 158 L104 168 L98 164', c, 7),
    bipedLeg(146, 174, 138, 222, c, 21),
    path('M126 100 C132 118 122 136 100 136 L62 132 C46 130 38 122 42 112 C46 104 58 100 70 98 Z', c),
    path('M64 104 C58 72 78 52 100 52 C124 52 138 76 130 104 C110 112 84 112 64 104 Z', dome),
    line('M72 70 Q84 60 98 60', '#fff', 4, { opacity: 0.6 }),
    [
      [62, 100],
      [132, 100],
      [136, 86],
      [130, 72],
      [48, 108],
      [56, 104],
    ].map(([x, y]) => circle(x, y, 4.5, '#e6c48a', { sw: 2 })),
    circle(46, 116, 2.4, INK, none),
    dinoEye(90, 114, 6),
    line('M44 126 Q58 132 74 128', INK, 2.5),
  );
};

const Edmontosaurus = () => {
  const c = '#58b09c';
  const bill = '#f4cf7e';
  return pic(
    background(330, 40),
    ground(222, '#c7e6b0'),
    bipedLeg(178, 166, 190, 222, shade(c, 22), 20),
    blob(
      [
        'M146 124 C188 118 220 126 242 146 C214 152 188 168 162 180 Z',
        ed(148, 152, 46, 34, -14),
        ['M124 130 L96 102', 26],
      ],
      c,
    ),
    path('M108 160 C124 180 158 188 184 176 C160 194 122 190 104 170 Z', '#e2f2e8', none),
    line('M142 120 l0 10 M160 118 l0 10 M178 120 l0 10 M196 124 l0 10', shade(c, 25), 4),
    tube('M118 154 L104 176 L98 186', c, 9),
    line('M94 188 l10 2', INK, 4),
    bipedLeg(150, 170, 142, 222, c, 23),
    blob(['M104 80 C122 82 128 100 118 112 C108 120 90 122 66 122 L64 94 C78 86 92 80 104 80 Z'], c),
    path('M70 92 C50 86 28 88 18 98 C12 108 18 120 32 122 L72 122 C78 112 78 100 70 92 Z', bill),
    line('M20 110 C36 112 54 112 72 110', INK, 2.5),
    circle(40, 98, 2.6, INK, none),
    line('M80 116 Q92 118 102 114', INK, 2.5),
    dinoEye(98, 96, 6),
  );
};

const Iguanodon = () => {
  const c = '#98b04a';
  return pic(
    background(215, 45),
    ground(222, '#d3e6a0'),
    bipedLeg(176, 166, 188, 222, shade(c, 22), 20),
    blob(
      [
        'M146 122 C188 116 220 124 242 146 C214 152 188 168 162 180 Z',
        ed(146, 152, 46, 34, -18),
        ['M120 130 L96 96', 30],
      ],
      c,
    ),
    path('M108 160 C124 180 158 188 184 176 C160 194 122 190 104 170 Z', '#eaf2c8', none),
    circle(150, 136, 6, shade(c, 20), none),
    circle(172, 128, 5, shade(c, 20), none),
    circle(192, 136, 4, shade(c, 20), none),
    tube('M118 150 L98 168 L84 172', c, 10),
    taper(84, 170, 72, 144, 9, '#f6efdc', { sw: 2.5 }),
    line('M84 172 l-8 6 M86 176 l-6 8', INK, 3),
    bipedLeg(150, 170, 142, 222, c, 23),
    blob(['M98 74 C118 76 124 96 112 108 C96 118 66 118 46 112 C34 108 30 98 36 92 C52 84 76 74 98 74 Z'], c),
    path('M36 92 C28 94 24 102 28 110 C36 114 44 112 48 106 Z', '#e8d9a8'),
    line('M34 106 Q50 112 68 110', INK, 2.5),
    circle(44, 94, 2.6, INK, none),
    dinoEye(90, 90, 6),
  );
};

// Raptors share a frame: feathered arms, a raised sickle claw and a stiff tail.
/** @param {{ c: string, feather: string, belly: string, crest: string, crestBehind?: string | string[], bg: number }} look */
const raptor = ({ c, feather, belly, crest, crestBehind = '', bg }) =>
  pic(
    background(bg, 45),
    ground(222, '#d6e8b0'),
    bipedLeg(172, 158, 190, 222, shade(c, 22), 15),
    crestBehind,
    path('M150 124 C196 116 226 112 250 112 C230 128 198 146 162 160 Z', feather),
    blob(
      [
        'M148 124 C190 116 218 114 240 116 C220 132 190 150 160 162 Z',
        ed(146, 144, 38, 26, -18),
        ['M120 126 L96 96', 20],
      ],
      c,
    ),
    path('M116 150 C128 164 152 166 170 158 C152 174 124 172 112 160 Z', belly, none),
    line('M150 126 l4 10 M166 122 l3 10 M182 120 l2 10 M198 118 l1 10', shade(c, 28), 4),
    path('M124 136 C108 146 94 156 86 176 C100 170 112 168 124 170 C130 160 132 148 124 136 Z', feather),
    line('M100 160 L90 176 M110 160 L104 174', shade(feather, 25), 2.5),
    bipedLeg(146, 164, 138, 222, c, 17),
    path('M138 212 C128 212 120 206 120 194 C126 200 134 202 142 204 Z', '#f6efdc', { sw: 2.5 }),
    blob(['M98 80 C110 82 116 94 108 104 L40 108 C30 108 26 100 32 96 C48 90 76 80 98 80 Z'], c),
    path('M44 106 L104 104 C104 112 96 116 86 116 L50 114 C42 114 40 106 44 106 Z', c),
    teeth(34, 98, 107, 8, 4),
    line('M30 104 L106 104', INK, 2.5),
    crest,
    circle(38, 96, 2.2, INK, none),
    dinoEye(88, 92, 5.5),
    line('M76 82 Q88 76 100 82', INK, 3),
  );

const Velociraptor = () =>
  raptor({
    c: '#cf8a4a',
    feather: '#8e5a34',
    belly: '#f4ddba',
    bg: 160,
    crest: '',
  });

const Utahraptor = () =>
  raptor({
    c: '#8a6ccf',
    feather: '#4d8fd6',
    belly: '#e6ddf6',
    bg: 45,
    crest: '',
    crestBehind: [
      [88, 84, 96, 58],
      [98, 86, 112, 62],
      [106, 92, 124, 72],
      [112, 100, 132, 86],
      [118, 110, 138, 100],
    ].map(([x1, y1, x2, y2]) => taper(x1, y1, x2, y2, 12, '#4d8fd6', { sw: 2.5 })),
  });

const Pterodactyl = () => {
  const c = '#e2774a';
  const wing = '#f0a070';
  return pic(
    background(205, 60),
    path('M30 200 C40 186 60 186 68 196 C80 190 96 196 96 208 L30 208 Z', '#fff', { stroke: 'none', opacity: 0.8 }),
    path('M176 64 C184 54 200 54 206 62 C216 60 226 66 224 76 L176 76 Z', '#fff', { stroke: 'none', opacity: 0.8 }),
    path('M116 126 C96 96 64 78 22 82 C34 96 36 112 32 128 C52 122 66 128 76 138 C88 128 104 128 116 140 Z', wing),
    path(
      'M140 126 C160 96 192 78 234 82 C222 96 220 112 224 128 C204 122 190 128 180 138 C168 128 152 128 140 140 Z',
      wing,
    ),
    line('M116 126 C96 96 64 78 22 82', shade(c, 25), 4),
    line('M140 126 C160 96 192 78 234 82', shade(c, 25), 4),
    tube('M118 168 L110 188 M138 168 L146 188', c, 7),
    ellipse(128, 144, 18, 30, c),
    ellipse(128, 150, 10, 20, '#f8d2b4', none),
    path('M120 118 C114 104 118 94 128 92 C140 92 144 102 138 116 Z', c),
    path('M126 96 C136 78 156 66 176 64 C162 76 150 86 138 100 Z', c),
    path('M120 106 C108 104 86 110 66 122 C88 120 106 118 124 114 Z', '#f4d488'),
    dinoEye(128, 102, 5),
  );
};

export const dinos = {
  Ankylosaurus,
  Megalosaurus,
  Spinosaurus,
  TyrannosaurusRex,
  Edmontosaurus,
  Pachycephalosaurus,
  Stegosaurus,
  Utahraptor,
  Iguanodon,
  Pterodactyl,
  Triceratops,
  Velociraptor,
};
