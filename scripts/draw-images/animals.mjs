// The 24 animal avatars. Mammals are front-facing portraits; birds and the
// dolphin are full figures, because their shape is what makes them readable.
import {
  INK,
  background,
  blush,
  branch,
  circle,
  claw,
  clipped,
  ellipse,
  eye,
  eyes,
  g,
  ground,
  line,
  nose,
  pair,
  path,
  polygon,
  scallop,
  shoulders,
  smile,
  spikes,
  sym,
  taper,
  tube,
  whiskers,
} from './shapes.mjs';

const pic = (...parts) => parts.flat(Infinity).join('');
const none = { stroke: 'none' };

// A cat-like eye: coloured iris with a slit or round pupil.
const irisEye = (cx, cy, r, iris, slit = false) =>
  ellipse(cx, cy, r, r * 1.05, iris, { sw: 2.5 }) +
  (slit ? ellipse(cx, cy, r * 0.3, r * 0.85, '#1d1716', none) : circle(cx, cy, r * 0.5, '#1d1716', none)) +
  circle(cx - r * 0.35, cy - r * 0.4, r * 0.28, '#fff', none);

const Bear = () =>
  pic(
    background(28),
    shoulders('#8b5a3c'),
    pair(circle(78, 80, 26, '#8b5a3c'), circle(78, 80, 14, '#d9a877', none)),
    ellipse(128, 138, 76, 68, '#8b5a3c'),
    ellipse(128, 166, 36, 27, '#e2b88a'),
    eyes(28, 126, 8),
    nose(128, 154, 14, 9),
    smile(128, 175, 11, 11),
    blush(50, 152),
  );

const Panda = () =>
  pic(
    background(140, 35),
    shoulders('#2a2a2e'),
    pair(circle(76, 80, 25, '#2a2a2e')),
    ellipse(128, 138, 78, 68, '#ffffff'),
    pair(ellipse(98, 134, 17, 24, '#2a2a2e', { rotate: 38, stroke: 'none' })),
    eyes(29, 132, 6.5, { white: 9, sw: 0 }),
    nose(128, 160, 13, 8.5),
    smile(128, 179, 10, 10),
    blush(54, 164, 8),
  );

const Koala = () =>
  pic(
    background(200, 40),
    shoulders('#9aa1ab'),
    pair(scallop(62, 96, 32, 9, 3, '#9aa1ab'), circle(64, 98, 20, '#f3f0f2', none)),
    ellipse(128, 140, 72, 64, '#9aa1ab'),
    ellipse(128, 176, 30, 18, '#dfe2e6', none),
    eyes(32, 128, 7),
    ellipse(128, 154, 17, 25, '#3b3440', { sw: 2 }),
    ellipse(122, 142, 5, 7, '#fff', { stroke: 'none', opacity: 0.35 }),
    blush(52, 162, 8),
  );

const Raccoon = () =>
  pic(
    background(95, 35),
    shoulders('#7d7f86'),
    pair(
      path('M68 104 C58 76 62 52 72 44 C90 50 104 64 112 80 Z', '#7d7f86'),
      path('M76 94 C70 76 72 62 76 56 C88 62 96 70 102 82 Z', '#3d3b40', none),
    ),
    sym(
      [128, 66],
      [
        [176, 66, 200, 98, 216, 148],
        [196, 168, 168, 196, 128, 198],
      ],
      '#9a9ca3',
    ),
    pair(path('M92 104 C104 96 118 100 124 110 L118 112 C110 106 100 106 92 110 Z', '#fff', none)),
    sym(
      [128, 128],
      [
        [144, 110, 176, 104, 206, 130],
        [190, 150, 164, 156, 128, 150],
      ],
      '#2e2c30',
      none,
    ),
    sym(
      [128, 140],
      [
        [150, 140, 162, 160, 160, 174],
        [156, 192, 140, 196, 128, 196],
      ],
      '#f4f1ee',
      none,
    ),
    eyes(30, 130, 7, { white: 10, sw: 0 }),
    nose(128, 160, 12, 8),
    smile(128, 178, 9, 8),
  );

const Cat = () =>
  pic(
    background(330, 45),
    shoulders('#8f949c'),
    pair(
      polygon(
        [
          [58, 112],
          [66, 40],
          [120, 76],
        ],
        '#8f949c',
      ),
      polygon(
        [
          [70, 98],
          [74, 56],
          [106, 78],
        ],
        '#f3a9b6',
        none,
      ),
    ),
    sym(
      [128, 66],
      [
        [180, 66, 212, 102, 212, 142],
        [212, 182, 172, 200, 128, 200],
      ],
      '#a3a8b0',
    ),
    line('M128 70 L128 92 M114 72 L117 90 M142 72 L139 90', '#5c6068', 5),
    pair(line('M60 132 L80 136 M62 148 L80 148', '#5c6068', 5)),
    sym(
      [128, 148],
      [
        [148, 148, 164, 160, 164, 174],
        [164, 190, 146, 196, 128, 196],
      ],
      '#f4f1ee',
      none,
    ),
    irisEye(98, 126, 12, '#8fcf5a', true),
    irisEye(158, 126, 12, '#8fcf5a', true),
    path('M119 152 L137 152 L128 162 Z', '#f08aa0', { sw: 2 }),
    smile(128, 176, 10, 12),
    whiskers(40, 168, 40),
  );

const Tiger = () =>
  pic(
    background(165, 40),
    shoulders('#ef8b2c'),
    pair(circle(74, 80, 21, '#ef8b2c'), circle(75, 82, 11, '#fff3e0', none)),
    sym(
      [128, 66],
      [
        [184, 66, 208, 100, 210, 128],
        [222, 148, 222, 158, 214, 166],
        [196, 190, 166, 204, 128, 204],
      ],
      '#ef8b2c',
    ),
    pair(path('M70 160 C80 178 104 194 128 196 L128 150 C108 150 88 150 70 160 Z', '#fff6ea', none)),
    pair(ellipse(100, 106, 12, 7, '#fff6ea', none)),
    taper(128, 68, 128, 96, 12),
    taper(110, 70, 116, 92, 8),
    taper(146, 70, 140, 92, 8),
    pair(taper(52, 116, 78, 124, 10), taper(50, 136, 80, 140, 10), taper(60, 158, 82, 154, 8)),
    sym(
      [128, 146],
      [
        [148, 140, 160, 160, 152, 172],
        [144, 182, 134, 178, 128, 174],
      ],
      '#fff6ea',
      none,
    ),
    irisEye(100, 124, 11, '#f2c443'),
    irisEye(156, 124, 11, '#f2c443'),
    nose(128, 152, 12, 8, '#e2747f'),
    smile(128, 174, 10, 12),
    whiskers(36, 168, 36, '#fff'),
  );

const Fox = () =>
  pic(
    background(200, 50),
    shoulders('#e5742b', { w: 70, top: 206 }),
    path('M98 214 Q128 200 158 214 L150 256 L106 256 Z', '#fff6ea', { sw: 0, stroke: 'none' }),
    pair(
      polygon(
        [
          [58, 120],
          [56, 34],
          [118, 80],
        ],
        '#e5742b',
      ),
      polygon(
        [
          [68, 104],
          [65, 54],
          [104, 82],
        ],
        '#fff0dc',
        none,
      ),
      path('M56 34 L58 62 Q64 52 76 46 Z', '#3a2a26', { sw: 2 }),
    ),
    sym(
      [128, 72],
      [
        [178, 72, 202, 100, 208, 126],
        [216, 140, 220, 150, 216, 160],
        [186, 176, 150, 196, 128, 202],
      ],
      '#e5742b',
    ),
    sym(
      [128, 136],
      [
        [150, 136, 186, 144, 216, 160],
        [186, 176, 150, 196, 128, 202],
      ],
      '#fff6ea',
      none,
    ),
    irisEye(100, 124, 9, '#c47a1c'),
    irisEye(156, 124, 9, '#c47a1c'),
    nose(128, 186, 11, 8),
    blush(46, 150, 8),
  );

const Wolf = () =>
  pic(
    `<rect width="256" height="256" fill="#b9c3e6"/><circle cx="128" cy="128" r="104" fill="#cdd5f0"/>`,
    circle(190, 60, 22, '#fbf2c4', { stroke: 'none' }),
    shoulders('#7b8290'),
    pair(
      polygon(
        [
          [58, 112],
          [62, 40],
          [112, 74],
        ],
        '#6d7482',
      ),
      polygon(
        [
          [70, 100],
          [72, 58],
          [100, 78],
        ],
        '#e9e2dc',
        none,
      ),
    ),
    sym(
      [128, 62],
      [
        [176, 62, 204, 92, 208, 124],
        [208, 124, 228, 138, 228, 138],
        [228, 138, 212, 148, 212, 148],
        [212, 148, 226, 162, 226, 162],
        [226, 162, 206, 170, 206, 170],
        [196, 190, 160, 208, 128, 212],
      ],
      '#8b92a0',
    ),
    sym(
      [128, 124],
      [
        [146, 130, 176, 144, 206, 168],
        [196, 190, 160, 208, 128, 212],
      ],
      '#f1eeea',
      none,
    ),
    sym(
      [128, 64],
      [
        [150, 64, 160, 90, 146, 116],
        [140, 132, 138, 148, 128, 156],
      ],
      '#5e6472',
      none,
    ),
    ellipse(128, 178, 28, 30, '#f1eeea', { stroke: 'none' }),
    pair(line('M86 110 Q100 110 112 118', INK, 3.5)),
    pair(
      path('M86 116 Q100 110 114 124 Q100 134 86 116 Z', '#f2c443', { sw: 2.5 }),
      circle(101, 121, 4.5, '#1d1716', none),
      circle(99, 119, 1.6, '#fff', none),
    ),
    nose(128, 164, 16, 10),
    smile(128, 188, 10, 14),
  );

const Dog = () =>
  pic(
    background(50, 60),
    shoulders('#e6c49a'),
    path('M60 224 Q128 244 196 224 L200 238 Q128 258 56 238 Z', '#d94848', { sw: 2.5 }),
    circle(128, 246, 9, '#f3c23c', { sw: 2.5 }),
    ellipse(128, 134, 66, 64, '#f0d3a8'),
    ellipse(156, 118, 24, 22, '#a8693c', none),
    pair(ellipse(64, 140, 22, 48, '#8c5430', { rotate: 18 })),
    eyes(28, 124, 8),
    ellipse(128, 164, 36, 27, '#fff8ec', { sw: 0, stroke: 'none' }),
    path('M122 172 Q128 172 134 172 L136 196 Q128 206 120 196 Z', '#f07f8e', { sw: 2.5 }),
    line('M128 176 L128 192', '#c95566', 2),
    nose(128, 152, 15, 10),
    smile(128, 172, 13, 12),
  );

const Lion = () =>
  pic(
    background(190, 45),
    scallop(128, 132, 94, 16, 5, '#b8611f', undefined, 0.2),
    scallop(128, 134, 80, 14, 4, '#d9832f', none),
    pair(circle(86, 88, 16, '#e8a94a'), circle(87, 90, 8, '#b8611f', none)),
    ellipse(128, 138, 58, 56, '#f1b85a'),
    sym(
      [128, 148],
      [
        [146, 144, 164, 156, 164, 170],
        [164, 188, 146, 194, 128, 190],
      ],
      '#fff2d6',
      none,
    ),
    eyes(24, 128, 7.5),
    nose(128, 152, 12, 8, '#a2523a'),
    smile(128, 172, 10, 11),
    blush(40, 154, 7),
  );

const Hippopotamus = () =>
  pic(
    background(45, 60),
    pair(
      ellipse(84, 66, 13, 11, '#9c8fb4', { rotate: -20 }),
      ellipse(84, 67, 6, 5, '#e8a2b4', { rotate: -20, stroke: 'none' }),
    ),
    ellipse(128, 112, 60, 52, '#9c8fb4'),
    pair(circle(102, 84, 14, '#9c8fb4')),
    ellipse(128, 170, 90, 54, '#aa9dc2'),
    eyes(26, 86, 6.5, { white: 10 }),
    pair(ellipse(100, 150, 8, 11, '#5d5170', { stroke: 'none', rotate: -15 })),
    line('M66 182 Q128 214 190 182', INK, 3.5),
    rect2(106, 196, 14, 12),
    rect2(136, 196, 14, 12),
    blush(72, 162, 10, '#f08fb0'),
  );

function rect2(x, y, w, h) {
  return path(
    `M${x} ${y} L${x + w} ${y + 1} L${x + w - 1} ${y + h} Q${x + w / 2} ${y + h + 3} ${x + 1} ${y + h} Z`,
    '#fff',
    { sw: 2 },
  );
}

const Elephant = () =>
  pic(
    background(20, 50),
    pair(
      path('M104 76 C64 52 20 74 22 124 C24 168 62 190 100 168 Z', '#9aa4b2'),
      path('M98 88 C70 72 40 86 40 122 C42 154 68 166 94 154 Z', '#eab2b8', none),
    ),
    ellipse(128, 110, 56, 56, '#a9b2bf'),
    pair(path('M102 150 Q88 168 96 186 Q102 172 112 162 Z', '#fffaf0', { sw: 2.5 })),
    tube('M128 140 C128 180 132 206 150 214 C162 218 170 210 166 200', '#a9b2bf', 30),
    line('M116 168 Q128 172 140 168 M118 186 Q130 190 142 184', '#7d8796', 2.5),
    eyes(26, 108, 7),
    blush(40, 128, 8),
  );

const Hedgehog = () =>
  pic(
    background(100, 40),
    ground(214, '#a8d38a'),
    spikes(146, 150, 62, 88, 170, 372, 22, '#6b4a33'),
    spikes(146, 150, 50, 70, 175, 367, 18, '#8a6448', none),
    path(
      'M164 118 C120 112 78 132 46 164 C62 184 120 198 176 192 C196 186 206 170 200 156 C190 136 180 122 164 118 Z',
      '#e8c59b',
    ),
    circle(44, 164, 7, '#2b201d', { sw: 2 }),
    circle(112, 128, 10, '#d8ac7c'),
    eye(86, 150, 6.5),
    ellipse(70, 168, 8, 5, '#f59a9a', { stroke: 'none', opacity: 0.6 }),
    line('M56 176 Q66 180 76 176', INK, 2.5),
    ellipse(100, 196, 12, 7, '#d8ac7c'),
    ellipse(166, 194, 12, 7, '#d8ac7c'),
  );

const Owl = () =>
  pic(
    background(265, 35),
    branch(212),
    pair(
      polygon(
        [
          [70, 80],
          [66, 40],
          [100, 64],
        ],
        '#8a5a3a',
      ),
    ),
    ellipse(128, 132, 66, 82, '#8a5a3a'),
    pair(ellipse(70, 150, 18, 46, '#6e4429', { rotate: 12 })),
    ellipse(128, 168, 40, 42, '#e9cfa6', none),
    pair(line('M112 156 l6 6 l6 -6 M104 174 l6 6 l6 -6 M120 188 l6 6 l6 -6', '#a57d55', 2.5)),
    pair(circle(102, 108, 28, '#d9b88a', { sw: 2.5 })),
    pair(irisEye(102, 108, 17, '#f5b52e')),
    polygon(
      [
        [120, 120],
        [136, 120],
        [128, 140],
      ],
      '#e58a2a',
      { sw: 2.5 },
    ),
    claw(108, 210),
    claw(148, 210),
  );

const Penguin = () =>
  pic(
    background(195, 60),
    path('M20 214 Q128 196 236 214 L256 256 L0 256 Z', '#f3f8fc', { sw: 0, stroke: 'none' }),
    pair(ellipse(70, 150, 14, 40, '#2d3140', { rotate: 22 })),
    ellipse(128, 140, 60, 84, '#2d3140'),
    ellipse(128, 158, 42, 62, '#ffffff', none),
    sym(
      [128, 104],
      [
        [136, 84, 160, 74, 164, 96],
        [166, 118, 146, 128, 128, 126],
      ],
      '#ffffff',
      none,
    ),
    pair(ellipse(80, 118, 8, 14, '#f7c744', { stroke: 'none', rotate: 20 })),
    eyes(18, 98, 6.5),
    polygon(
      [
        [118, 108],
        [138, 108],
        [128, 124],
      ],
      '#f39a2b',
      { sw: 2.5 },
    ),
    blush(36, 116, 7),
    pair(ellipse(108, 224, 16, 7, '#f39a2b')),
  );

const Eagle = () =>
  pic(
    background(205, 50),
    path('M48 256 C56 206 100 180 150 180 C200 180 230 214 234 256 Z', '#5a3b26'),
    line('M112 222 Q128 232 140 250 M168 214 Q178 230 184 252', '#3e281a', 3),
    path(
      'M96 194 L106 180 L118 196 L130 180 L142 198 L156 182 L168 198 L182 182 L196 196 C214 156 210 80 154 60 C118 48 88 62 80 92 C74 120 82 164 96 194 Z',
      '#ffffff',
    ),
    path(
      'M84 86 C62 84 42 96 36 118 C34 132 42 140 50 138 C50 128 56 122 64 124 L94 124 C96 110 92 96 84 86 Z',
      '#f2b632',
    ),
    line('M64 124 L92 120', INK, 2.5),
    circle(76, 100, 2.6, INK, none),
    irisEye(114, 98, 9, '#f2c443'),
    line('M98 86 Q114 80 132 88', '#6a6f78', 5),
  );

const Parrot = () =>
  pic(
    background(150, 40),
    path('M146 170 L178 250 L196 246 L170 164 Z', '#3b6fd1'),
    path('M140 172 L160 252 L176 250 L160 168 Z', '#e0362f'),
    ellipse(136, 132, 42, 58, '#e0362f', { rotate: -18 }),
    path('M150 96 C182 104 192 150 178 190 C166 200 146 196 140 180 C134 150 136 118 150 96 Z', '#f4c63c'),
    path('M158 140 C186 150 188 178 178 196 C166 204 150 198 146 184 C144 166 148 150 158 140 Z', '#3b6fd1'),
    line('M160 160 L170 190 M150 160 L158 192', '#2a55a8', 2.5),
    circle(112, 84, 36, '#e0362f'),
    path('M92 70 C108 62 126 70 126 86 C126 104 108 112 96 102 Z', '#f7f1ea', none),
    line('M104 78 l10 0 M102 90 l12 2 M104 100 l8 0', '#d8c8b8', 2),
    eye(110, 84, 6),
    path('M86 66 C62 60 46 80 52 108 C56 100 64 94 74 98 C80 90 88 86 90 80 Z', '#efe4d2'),
    path('M74 98 C68 106 74 116 86 114 C92 110 94 100 90 92 Z', '#3a3030'),
    branch(200),
    claw(122, 198, '#7d7a80'),
    claw(146, 198, '#7d7a80'),
  );

const Toucan = () =>
  pic(
    background(40, 70),
    path('M150 190 L170 252 L190 250 L170 186 Z', '#1f1f24'),
    ellipse(152, 142, 42, 60, '#1f1f24'),
    ellipse(130, 118, 20, 28, '#fff3b5', none),
    ellipse(134, 178, 12, 8, '#e23b3b', none),
    circle(150, 88, 32, '#1f1f24'),
    ellipse(130, 90, 12, 12, '#5cc0e8', { sw: 2 }),
    circle(130, 90, 5.5, '#1d1716', none),
    circle(128, 88, 2, '#fff', none),
    clipped(
      'M122 74 C92 62 44 70 26 104 C40 114 90 116 122 112 Z',
      `<rect x="0" y="0" width="256" height="256" fill="#f7b733"/>`,
      `<rect x="92" y="0" width="30" height="256" fill="#8cc63e"/>`,
      `<rect x="56" y="0" width="36" height="256" fill="#f27c2a"/>`,
      `<rect x="0" y="0" width="56" height="256" fill="#e23b3b"/>`,
      `<rect x="0" y="100" width="256" height="20" fill="#000" opacity="0.18"/>`,
    ),
    path('M122 74 C92 62 44 70 26 104 C40 114 90 116 122 112 Z', 'none', { sw: 3 }),
    line('M118 100 C92 100 60 102 36 106', INK, 2),
    branch(200),
    claw(142, 198, '#5b6fa0'),
    claw(166, 198, '#5b6fa0'),
  );

const Pelican = () =>
  pic(
    background(25, 55),
    path('M0 200 Q32 192 64 200 T128 200 T192 200 T256 200 L256 256 L0 256 Z', '#6fb8e0', { stroke: 'none' }),
    path('M100 198 C98 162 130 142 170 144 C208 146 228 170 226 198 Z', '#f7f5f1'),
    path('M146 160 C176 150 212 160 230 186 C204 190 170 186 146 172 Z', '#c9ccd4'),
    path('M196 166 C212 170 224 178 230 186 C216 188 204 186 194 180 Z', '#3d3f46', { sw: 2.5 }),
    tube('M138 170 C120 150 118 118 136 92', '#f7f5f1', 24),
    path('M52 102 C62 132 98 150 124 130 C134 120 136 106 132 94 Z', '#f3a54b'),
    line('M70 120 Q92 132 118 124', '#d9812d', 2.5),
    path('M130 66 C104 72 66 86 40 98 C34 102 38 110 46 108 C72 102 102 98 134 96 Z', '#f7c452'),
    ellipse(142, 76, 22, 18, '#f7f5f1'),
    path('M160 66 C172 56 184 60 182 70 C174 68 168 70 160 74 Z', '#f2e2a8', { sw: 2 }),
    eye(140, 74, 5),
    line('M128 90 C100 94 70 100 44 106', INK, 2),
  );

const Flamingo = () =>
  pic(
    background(180, 45),
    path('M0 222 Q64 214 128 222 T256 222 L256 256 L0 256 Z', '#86c9e6', { stroke: 'none' }),
    ellipse(132, 226, 34, 6, '#6ab4d6', none),
    tube('M134 138 L134 224', '#f07e9a', 6),
    circle(134, 182, 4.5, '#f07e9a', { sw: 2 }),
    tube('M140 138 L150 176 L118 168', '#f07e9a', 6),
    path('M110 118 C116 90 160 84 192 98 C206 104 212 114 210 120 C196 138 150 144 122 136 Z', '#f48aa8'),
    path('M160 104 C178 100 196 106 204 116 C188 126 170 124 158 116 Z', '#e06a8c'),
    tube('M118 120 C96 112 86 92 98 74 C110 58 120 48 108 36', '#f48aa8', 13),
    circle(100, 38, 14, '#f48aa8'),
    path('M88 34 C78 36 74 46 76 58 C78 66 84 66 84 58 C86 50 90 46 96 46 Z', '#fff3e4'),
    path('M76 56 C76 66 84 68 84 58 Z', '#2b2222', { sw: 2 }),
    eye(102, 36, 4),
  );

const Ostrich = () =>
  pic(
    background(100, 45),
    ground(224, '#e8d49a'),
    tube('M140 150 L126 192 L132 224', '#e8a99a', 9),
    tube('M158 150 L170 190 L160 224', '#e8a99a', 9),
    line('M118 226 L134 226 M152 226 L170 226', INK, 6),
    line('M120 226 L134 226 M154 226 L168 226', '#e8a99a', 3.5),
    scallop(152, 130, 46, 12, 4, '#2f2a2e', undefined),
    scallop(198, 112, 16, 6, 3, '#ffffff', undefined),
    path('M150 110 C170 106 190 116 196 130 C176 136 158 130 150 110 Z', '#faf7f2', { sw: 2.5 }),
    tube('M124 118 C108 96 104 70 100 46', '#e8b4a6', 12),
    ellipse(96, 42, 17, 14, '#e8b4a6'),
    path('M82 38 C70 40 64 46 66 52 C74 54 82 52 88 50 Z', '#f1d2a8'),
    eye(98, 38, 6, { white: 8, sw: 2 }),
    line('M92 29 l-3 -5 M98 28 l0 -6 M104 29 l3 -5', INK, 2),
  );

const Giraf = () => {
  const neck = 'M104 112 C104 160 92 210 84 262 L178 262 C166 210 152 160 150 112 Z';
  const spots = [
    [120, 150, 14],
    [144, 170, 12],
    [104, 188, 15],
    [134, 206, 16],
    [162, 214, 13],
    [96, 232, 14],
    [126, 246, 15],
    [162, 250, 12],
  ]
    .map(([x, y, r]) =>
      path(
        `M${x - r} ${y} Q${x - r} ${y - r} ${x} ${y - r} Q${x + r} ${y - r} ${x + r} ${y} Q${x + r} ${y + r} ${x} ${y + r} Q${x - r} ${y + r} ${x - r} ${y} Z`,
        '#c4702c',
        none,
      ),
    )
    .join('');
  return pic(
    background(215, 50),
    path(neck, '#f4c45a'),
    clipped(neck, spots),
    line('M152 116 C154 160 166 210 176 256', '#9c5a24', 9),
    pair(
      tube('M114 66 L108 36', '#f4c45a', 8),
      circle(108, 34, 8, '#8a4f22'),
      path('M98 78 C80 66 60 66 54 72 C62 84 82 90 100 90 Z', '#f4c45a'),
    ),
    ellipse(128, 90, 32, 38, '#f4c45a'),
    path('M114 62 Q120 68 116 76 Q108 72 114 62 Z M140 92 q10 -4 12 6 q-8 6 -12 -6 Z', '#c4702c', none),
    ellipse(128, 128, 28, 22, '#f6dcaa'),
    pair(ellipse(118, 126, 3.5, 5, '#8a4f22', none)),
    eyes(20, 90, 6.5),
    pair(line('M100 82 l-4 -4 M103 80 l-1 -5', INK, 2)),
    line('M118 140 Q128 146 138 140', INK, 2.5),
  );
};

const Kangaroo = () =>
  pic(
    background(300, 35),
    ground(222, '#e9c98f'),
    g(
      'translate(-8 0)',
      tube('M168 206 C196 210 214 214 232 226', '#c98a52', 18),
      ellipse(154, 176, 34, 40, '#c98a52'),
      path('M120 214 L176 214 C184 214 186 228 176 228 L112 228 C104 228 106 214 120 214 Z', '#b67842'),
      ellipse(130, 136, 34, 58, '#c98a52', { rotate: 12 }),
      ellipse(122, 150, 20, 34, '#f0d2a6', { rotate: 12, stroke: 'none' }),
      path('M104 160 C110 176 134 180 144 168 L142 186 C130 196 112 192 104 178 Z', '#e0b07a', { sw: 2.5 }),
      circle(122, 156, 11, '#c98a52', { sw: 2.5 }),
      ellipse(116, 145, 4, 8, '#c98a52', { sw: 2, rotate: -15 }),
      ellipse(128, 145, 4, 8, '#c98a52', { sw: 2, rotate: 15 }),
      eye(118, 156, 2.5),
      eye(126, 156, 2.5),
      tube('M112 118 C98 124 92 134 96 142', '#c98a52', 8),
      ellipse(118, 32, 8, 20, '#c98a52', { rotate: -10 }),
      ellipse(134, 34, 8, 20, '#c98a52', { rotate: 18 }),
      ellipse(120, 36, 4, 13, '#f0b9b0', { rotate: -10, stroke: 'none' }),
      path('M110 56 C124 48 146 54 146 72 C146 88 130 96 116 92 C100 92 84 90 80 80 C78 72 92 62 110 56 Z', '#c98a52'),
      circle(82, 78, 4.5, '#2b201d', none),
      eye(116, 68, 5.5),
      line('M84 86 Q94 90 102 88', INK, 2.5),
    ),
  );

// Body laid along a curved spine with a width profile, so the leap reads as
// one smooth arc instead of stacked ovals.
const ribbon = (p0, p1, p2, halfWidth, n = 48) => {
  const at = (t) => {
    const u = 1 - t;
    const x = u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0];
    const y = u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1];
    const dx = 2 * u * (p1[0] - p0[0]) + 2 * t * (p2[0] - p1[0]);
    const dy = 2 * u * (p1[1] - p0[1]) + 2 * t * (p2[1] - p1[1]);
    const l = Math.hypot(dx, dy);
    return { x, y, nx: -dy / l, ny: dx / l };
  };
  const top = [];
  const bottom = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const { x, y, nx, ny } = at(t);
    const [up, down] = halfWidth(t);
    top.push([x - nx * up, y - ny * up]);
    bottom.push([x + nx * down, y + ny * down]);
  }
  const pts = [...top, ...bottom.reverse()];
  return {
    d: 'M' + pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L') + ' Z',
    at,
    bottom: bottom.reverse(),
  };
};

const Dolphin = () => {
  const lerp = (pts, t) => {
    for (let i = 1; i < pts.length; i++) {
      if (t <= pts[i][0]) {
        const [t0, a0, b0] = pts[i - 1];
        const [t1, a1, b1] = pts[i];
        const k = (t - t0) / (t1 - t0);
        const e = k * k * (3 - 2 * k);
        return [a0 + (a1 - a0) * e, b0 + (b1 - b0) * e];
      }
    }
    return [pts.at(-1)[1], pts.at(-1)[2]];
  };
  const profile = [
    [0, 2, 2],
    [0.07, 5, 5],
    [0.11, 9, 6],
    [0.2, 26, 16],
    [0.4, 30, 24],
    [0.7, 20, 16],
    [1, 6, 5],
  ];
  const body = ribbon([40, 128], [128, 14], [196, 178], (t) => lerp(profile, t));
  const belly = ribbon([40, 128], [128, 14], [196, 178], (t) => {
    const [, down] = lerp(profile, t);
    return t < 0.08 || t > 0.85 ? [-down + 0.01, down] : [-down * 0.45, down];
  });
  const tail = body.at(1);
  const fin = body.at(0.5);
  const flip = body.at(0.3);
  const eyeAt = body.at(0.16);
  const f = (n) => n.toFixed(1);
  return pic(
    background(190, 55),
    path('M0 206 Q32 198 64 206 T128 206 T192 206 T256 206 L256 256 L0 256 Z', '#4aa3d6', { stroke: 'none' }),
    line('M20 218 Q48 212 76 218 M150 226 Q180 220 210 226', '#d8f0fb', 4),
    path(
      `M${f(fin.x - fin.nx * 24)} ${f(fin.y - fin.ny * 24)} C${f(fin.x - fin.nx * 44 + 4)} ${f(fin.y - fin.ny * 44 - 14)} ${f(fin.x - fin.nx * 50 + 18)} ${f(fin.y - fin.ny * 50 - 4)} ${f(fin.x - fin.nx * 52 + 22)} ${f(fin.y - fin.ny * 52 + 4)} C${f(fin.x - fin.nx * 36 + 18)} ${f(fin.y - fin.ny * 36 + 4)} ${f(fin.x - fin.nx * 26 + 22)} ${f(fin.y - fin.ny * 26 + 8)} ${f(fin.x - fin.nx * 22 + 24)} ${f(fin.y - fin.ny * 22 + 12)} Z`,
      '#4f86b8',
    ),
    path(
      `M${f(tail.x)} ${f(tail.y - 4)} C${f(tail.x - 18)} ${f(tail.y + 6)} ${f(tail.x - 26)} ${f(tail.y + 22)} ${f(tail.x - 22)} ${f(tail.y + 28)} C${f(tail.x - 10)} ${f(tail.y + 18)} ${f(tail.x)} ${f(tail.y + 14)} ${f(tail.x + 4)} ${f(tail.y + 6)} C${f(tail.x + 16)} ${f(tail.y + 14)} ${f(tail.x + 26)} ${f(tail.y + 12)} ${f(tail.x + 34)} ${f(tail.y + 8)} C${f(tail.x + 28)} ${f(tail.y - 4)} ${f(tail.x + 14)} ${f(tail.y - 10)} ${f(tail.x)} ${f(tail.y - 4)} Z`,
      '#4f86b8',
    ),
    path(body.d, '#5f9bd0'),
    path(belly.d, '#dcedf8', { stroke: 'none' }),
    path(body.d, 'none'),
    path(
      `M${f(flip.x + flip.nx * 14)} ${f(flip.y + flip.ny * 14)} C${f(flip.x + flip.nx * 34 - 6)} ${f(flip.y + flip.ny * 34)} ${f(flip.x + flip.nx * 40 + 4)} ${f(flip.y + flip.ny * 40 + 6)} ${f(flip.x + flip.nx * 40 + 12)} ${f(flip.y + flip.ny * 40 + 10)} C${f(flip.x + flip.nx * 26 + 12)} ${f(flip.y + flip.ny * 26 + 2)} ${f(flip.x + flip.nx * 20 + 14)} ${f(flip.y + flip.ny * 20)} ${f(flip.x + flip.nx * 14 + 14)} ${f(flip.y + flip.ny * 14 - 2)} Z`,
      '#4f86b8',
    ),
    line('M44 130 Q56 134 66 128', INK, 2.5),
    eye(eyeAt.x + 2, eyeAt.y - 6, 5),
    circle(60, 196, 5, '#d8f0fb', none),
    circle(74, 186, 3.5, '#d8f0fb', none),
    circle(196, 198, 4.5, '#d8f0fb', none),
  );
};

export const animals = {
  Bear,
  Fox,
  Ostrich,
  Tiger,
  Cat,
  Dog,
  Dolphin,
  Eagle,
  Elephant,
  Giraf,
  Hedgehog,
  Hippopotamus,
  Kangaroo,
  Koala,
  Flamingo,
  Lion,
  Owl,
  Toucan,
  Panda,
  Parrot,
  Pelican,
  Penguin,
  Raccoon,
  Wolf,
};
