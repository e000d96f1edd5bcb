// Draws the demo content's pictures (banners, notices, work sites, offices, logos, avatars) as
// small SVG files under server/assets/, where the server serves them at /static/. Run it after
// changing the demo companies or workers: `node --import tsx scripts/gen-demo-pictures.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_COMPANIES, DEMO_PUBLISHING_WORKERS } from '../server/demo/publishers';

const ASSETS = fileURLToPath(new URL('../server/assets/', import.meta.url));
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";
const ACCENT = '#FFA302';

const svg = (w: number, h: number, label: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${label}">\n${body}\n</svg>\n`;

const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const text = (x: number, y: number, size: number, fill: string, content: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}">${content}</text>`;

// ——— small motifs, drawn at a given origin ———

function helmet(x: number, y: number, scale: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
  <path d="M-60 10 A60 58 0 0 1 60 10 Z" fill="${colour}"/>
  <rect x="-74" y="8" width="148" height="14" rx="7" fill="${colour}"/>
  <rect x="-8" y="-48" width="16" height="50" rx="6" fill="#fff" opacity="0.45"/>
</g>`;
}

function crane(x: number, y: number, colour: string): string {
  return `<g transform="translate(${x} ${y})" stroke="${colour}" stroke-width="5" fill="none" stroke-linecap="round">
  <path d="M0 0 V-190 M-14 0 V-176 M0 -190 L-14 -176"/>
  <path d="M-14 -176 H170 M-14 -190 H-60 M0 -190 L170 -176 M-60 -190 L-60 -176"/>
  <path d="M120 -176 V-120"/>
  <rect x="108" y="-120" width="24" height="18" fill="${colour}"/>
  <path d="M-30 0 H20"/>
</g>`;
}

function buildings(x: number, y: number, colour: string): string {
  const blocks = [
    [0, 110, 60],
    [70, 160, 70],
    [150, 90, 50],
  ] as const;
  return blocks
    .map(([dx, h, w]) => {
      const windows: string[] = [];
      for (let r = 16; r < h - 14; r += 26)
        for (let c = 10; c < w - 10; c += 20)
          windows.push(
            `<rect x="${x + dx + c}" y="${y - h + r}" width="10" height="12" fill="#fff" opacity="0.7"/>`,
          );
      return `<rect x="${x + dx}" y="${y - h}" width="${w}" height="${h}" fill="${colour}"/>${windows.join('')}`;
    })
    .join('\n');
}

function coin(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFD36B" stroke="#E08A00" stroke-width="4"/>
<text x="${x}" y="${y + r * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${r}" font-weight="700" fill="#B86E00">分</text>`;
}

// ——— banners: 750 × 300 ———

function banner(
  name: string,
  title: string,
  line: string,
  from: string,
  to: string,
  art: string,
): [string, string] {
  return [
    `demo/${name}.svg`,
    svg(
      750,
      300,
      title,
      `<defs>${gradient('bg', from, to)}</defs>
<rect width="750" height="300" rx="0" fill="url(#bg)"/>
<circle cx="640" cy="40" r="150" fill="#fff" opacity="0.08"/>
<circle cx="700" cy="290" r="110" fill="#fff" opacity="0.08"/>
${art}
${text(48, 128, 50, '#fff', title)}
${text(50, 182, 24, '#fff', line, 400)}
<rect x="50" y="212" width="150" height="46" rx="23" fill="#fff"/>
${text(78, 243, 22, to, '立即查看')}`,
    ),
  ];
}

// ——— scenes: 600 × 450; grids crop them to squares, so the label keeps clear of the sides ———

function scene(
  name: string,
  label: string,
  sky: [string, string],
  ground: string,
  art: string,
): [string, string] {
  return [
    `demo/${name}.svg`,
    svg(
      600,
      450,
      label,
      `<defs>${gradient('sky', sky[0], sky[1], true)}</defs>
<rect width="600" height="450" fill="url(#sky)"/>
<rect y="360" width="600" height="90" fill="${ground}"/>
${art}
<rect x="92" y="396" width="${label.length * 24 + 28}" height="38" rx="19" fill="#000" opacity="0.35"/>
${text(106, 423, 22, '#fff', label, 500)}`,
    ),
  ];
}

function scaffold(x: number, y: number, cols: number, rows: number, colour: string): string {
  const w = 60;
  const h = 56;
  const lines: string[] = [];
  for (let c = 0; c <= cols; c++) lines.push(`M${x + c * w} ${y} V${y - rows * h}`);
  for (let r = 0; r <= rows; r++) lines.push(`M${x} ${y - r * h} H${x + cols * w}`);
  for (let c = 0; c < cols; c++)
    for (let r = 0; r < rows; r++)
      if ((c + r) % 2 === 0) lines.push(`M${x + c * w} ${y - r * h} L${x + (c + 1) * w} ${y - (r + 1) * h}`);
  return `<path d="${lines.join(' ')}" stroke="${colour}" stroke-width="5" fill="none"/>`;
}

function pipes(colour: string): string {
  return `<g fill="none" stroke-linecap="round">
  <path d="M40 150 H330 Q370 150 370 190 V300 Q370 330 400 330 H580" stroke="${colour}" stroke-width="26"/>
  <path d="M40 230 H250 Q280 230 280 260 V360" stroke="#7A8A99" stroke-width="22"/>
  <path d="M40 100 H560" stroke="#B0BEC5" stroke-width="14"/>
</g>
<g fill="#455A64">
  <rect x="150" y="130" width="16" height="40" rx="3"/><rect x="300" y="130" width="16" height="40" rx="3"/>
  <rect x="470" y="310" width="16" height="40" rx="3"/><circle cx="370" cy="245" r="22" fill="#E53935"/>
  <rect x="366" y="214" width="8" height="20" fill="#E53935"/>
</g>`;
}

function panel(): string {
  const breakers: string[] = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 6; c++)
      breakers.push(
        `<rect x="${190 + c * 38}" y="${120 + r * 70}" width="26" height="46" rx="4" fill="#ECEFF1"/><rect x="${197 + c * 38}" y="${130 + r * 70}" width="12" height="14" fill="${(r + c) % 3 ? '#263238' : ACCENT}"/>`,
      );
  return `<rect x="160" y="80" width="280" height="280" rx="10" fill="#546E7A"/>
<rect x="172" y="96" width="256" height="250" rx="6" fill="#37474F"/>
${breakers.join('')}
<path d="M200 360 V390 M260 360 V400 M340 360 V395 M400 360 V390" stroke="#FFB300" stroke-width="6"/>`;
}

function welding(): string {
  return `<rect x="80" y="270" width="440" height="40" rx="6" fill="#78909C"/>
<rect x="300" y="180" width="40" height="92" fill="#90A4AE"/>
<circle cx="320" cy="270" r="26" fill="#FFF59D" opacity="0.9"/>
<circle cx="320" cy="270" r="60" fill="#FFEB3B" opacity="0.25"/>
<g stroke="#FFD54F" stroke-width="4" stroke-linecap="round">
  <path d="M320 270 L260 220 M320 270 L380 215 M320 270 L270 300 M320 270 L395 292 M320 270 L330 200"/>
</g>
${helmet(200, 205, 0.7, '#1565C0')}
<rect x="165" y="225" width="70" height="90" rx="18" fill="#1565C0"/>
<path d="M235 250 L300 262" stroke="#1565C0" stroke-width="18" stroke-linecap="round"/>`;
}

function warehouse(): string {
  return `<path d="M70 360 V200 L300 110 L530 200 V360 Z" fill="#90A4AE"/>
<path d="M70 200 L300 110 L530 200" stroke="#546E7A" stroke-width="10" fill="none"/>
${[110, 170, 230, 290, 350, 410, 470].map((x) => `<path d="M${x} 360 V${200 - (x < 300 ? (x - 70) * 0.39 : (530 - x) * 0.39)}" stroke="#607D8B" stroke-width="6"/>`).join('')}
<rect x="240" y="250" width="120" height="110" fill="#455A64"/>
<path d="M240 272 H360 M240 294 H360 M240 316 H360 M240 338 H360" stroke="#78909C" stroke-width="4"/>`;
}

function room(wall: string, furniture: string): string {
  return `<rect width="600" height="360" fill="${wall}"/>
<rect x="60" y="60" width="200" height="140" fill="#BBDEFB" stroke="#fff" stroke-width="10"/>
<path d="M160 60 V200 M60 130 H260" stroke="#fff" stroke-width="6"/>
${furniture}`;
}

// ——— square pictures ———

function initialAvatar(file: string, label: string, char: string, colour: string): [string, string] {
  return [
    file,
    svg(
      120,
      120,
      label,
      `<circle cx="60" cy="60" r="60" fill="${colour}"/>
<text x="60" y="${char.length > 1 ? 74 : 78}" text-anchor="middle" font-family="${FONT}" font-size="${char.length > 1 ? 38 : 52}" font-weight="700" fill="#fff">${char}</text>`,
    ),
  ];
}

const files: [string, string][] = [
  banner(
    'banner-jobs',
    '好工作，就在身边',
    '安装 · 电工 · 焊工 · 水暖，每天都有新岗位',
    '#FFB938',
    '#F57C00',
    `${crane(600, 300, '#fff')}${helmet(690, 262, 0.5, '#fff')}`,
  ),
  banner(
    'banner-points',
    '积分拨号，一次解锁',
    '同一联系人只扣一次积分，再次拨打免费',
    '#4FC3F7',
    '#1E88E5',
    `${coin(630, 160, 58)}${coin(705, 235, 38)}${coin(700, 80, 28)}`,
  ),
  banner(
    'banner-company',
    '企业招工，快人一步',
    '免费发布岗位，按工种城市推荐好师傅',
    '#66BB6A',
    '#2E7D32',
    buildings(540, 300, '#ffffff33'),
  ),
  [
    'demo/notice-verify.svg',
    svg(
      600,
      300,
      '实名认证',
      `<defs>${gradient('bg', '#E3F2FD', '#BBDEFB')}</defs><rect width="600" height="300" fill="url(#bg)"/>
<rect x="150" y="60" width="300" height="180" rx="18" fill="#fff" stroke="#1E88E5" stroke-width="6"/>
<circle cx="225" cy="140" r="40" fill="#90CAF9"/><rect x="285" y="110" width="130" height="16" rx="8" fill="#90CAF9"/>
<rect x="285" y="145" width="100" height="16" rx="8" fill="#BBDEFB"/><rect x="185" y="200" width="230" height="14" rx="7" fill="#E3F2FD"/>
<circle cx="440" cy="225" r="36" fill="#43A047"/><path d="M422 226 L436 240 L460 212" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ),
  ],
  [
    'demo/notice-jobs.svg',
    svg(
      600,
      300,
      '新增岗位',
      `<defs>${gradient('bg', '#FFF3E0', '#FFE0B2')}</defs><rect width="600" height="300" fill="url(#bg)"/>
${[0, 1, 2].map((i) => `<rect x="${80 + i * 150}" y="${70 + i * 12}" width="130" height="170" rx="14" fill="#fff" stroke="${ACCENT}" stroke-width="4"/><rect x="${98 + i * 150}" y="${92 + i * 12}" width="94" height="14" rx="7" fill="${ACCENT}"/><rect x="${98 + i * 150}" y="${120 + i * 12}" width="70" height="10" rx="5" fill="#FFE0B2"/><rect x="${98 + i * 150}" y="${140 + i * 12}" width="84" height="10" rx="5" fill="#FFE0B2"/>`).join('')}
${text(440, 280, 30, '#E65100', 'NEW')}`,
    ),
  ],
  [
    'demo/notice-safety.svg',
    svg(
      600,
      300,
      '安全提示',
      `<defs>${gradient('bg', '#FFFDE7', '#FFF59D')}</defs><rect width="600" height="300" fill="url(#bg)"/>
<path d="M300 40 L470 260 H130 Z" fill="#FBC02D" stroke="#F57F17" stroke-width="8" stroke-linejoin="round"/>
<rect x="290" y="110" width="20" height="90" rx="8" fill="#3E2723"/><circle cx="300" cy="228" r="13" fill="#3E2723"/>`,
    ),
  ],
  [
    'demo/side-post.svg',
    svg(
      340,
      200,
      '发布岗位',
      `<defs>${gradient('bg', '#FFC15E', ACCENT)}</defs><rect width="340" height="200" rx="16" fill="url(#bg)"/>
${text(28, 78, 34, '#fff', '发布岗位')}${text(30, 122, 20, '#fff', '招人更快一步', 400)}
<circle cx="270" cy="140" r="40" fill="#fff" opacity="0.3"/><path d="M270 118 V162 M248 140 H292" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
    ),
  ],
  [
    'demo/side-find.svg',
    svg(
      340,
      200,
      '找工人',
      `<defs>${gradient('bg', '#64B5F6', '#1E88E5')}</defs><rect width="340" height="200" rx="16" fill="url(#bg)"/>
${text(28, 78, 34, '#fff', '找好师傅')}${text(30, 122, 20, '#fff', '按工种城市筛选', 400)}
<circle cx="262" cy="132" r="30" fill="none" stroke="#fff" stroke-width="9"/><path d="M284 154 L306 176" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
    ),
  ],
  scene(
    'site-hvac',
    '空调安装现场',
    ['#B3E5FC', '#E1F5FE'],
    '#A1887F',
    `${buildings(60, 360, '#90A4AE')}
<rect x="330" y="200" width="200" height="120" rx="10" fill="#ECEFF1" stroke="#90A4AE" stroke-width="6"/>
<circle cx="390" cy="260" r="40" fill="none" stroke="#78909C" stroke-width="8"/><path d="M390 222 V298 M352 260 H428" stroke="#78909C" stroke-width="6"/>
<rect x="450" y="225" width="60" height="12" rx="6" fill="#B0BEC5"/><rect x="450" y="250" width="60" height="12" rx="6" fill="#B0BEC5"/>
<path d="M530 240 H570 V120" stroke="#90A4AE" stroke-width="12" fill="none"/>`,
  ),
  scene('site-pipes', '管道施工现场', ['#CFD8DC', '#ECEFF1'], '#8D6E63', pipes('#FF8F00')),
  scene('site-panel', '配电安装现场', ['#E0E0E0', '#F5F5F5'], '#9E9E9E', panel()),
  scene(
    'site-scaffold',
    '外架搭设现场',
    ['#81D4FA', '#E1F5FE'],
    '#A1887F',
    `<rect x="150" y="80" width="300" height="280" fill="#BCAAA4"/>
${scaffold(120, 360, 6, 5, '#FF8F00')}${helmet(500, 330, 0.45, ACCENT)}`,
  ),
  scene(
    'site-building',
    '主体施工现场',
    ['#90CAF9', '#E3F2FD'],
    '#A1887F',
    `${crane(90, 360, '#F9A825')}
<rect x="260" y="150" width="260" height="210" fill="#BDBDBD"/>
${[0, 1, 2, 3].map((r) => `<rect x="260" y="${150 + r * 52}" width="260" height="10" fill="#9E9E9E"/>`).join('')}
${[0, 1, 2, 3, 4].map((c) => `<rect x="${268 + c * 52}" y="150" width="12" height="210" fill="#9E9E9E"/>`).join('')}`,
  ),
  scene('site-welding', '焊接作业现场', ['#37474F', '#546E7A'], '#455A64', welding()),
  scene('site-warehouse', '钢结构厂房', ['#B3E5FC', '#E1F5FE'], '#BCAAA4', warehouse()),
  scene(
    'office-1',
    '公司办公区',
    ['#FFF8E1', '#FFF8E1'],
    '#D7CCC8',
    room(
      '#FFF3E0',
      `<rect x="320" y="250" width="220" height="20" rx="4" fill="#8D6E63"/>
<rect x="340" y="270" width="12" height="90" fill="#6D4C41"/><rect x="510" y="270" width="12" height="90" fill="#6D4C41"/>
<rect x="380" y="180" width="110" height="70" rx="6" fill="#37474F"/><rect x="425" y="250" width="20" height="8" fill="#37474F"/>
<circle cx="120" cy="300" r="34" fill="#66BB6A"/><rect x="110" y="320" width="20" height="40" fill="#8D6E63"/>`,
    ),
  ),
  scene(
    'office-2',
    '会议室',
    ['#E8EAF6', '#E8EAF6'],
    '#C5CAE9',
    room(
      '#E8EAF6',
      `<ellipse cx="400" cy="290" rx="150" ry="36" fill="#795548"/>
${[300, 360, 420, 480].map((x) => `<rect x="${x}" y="316" width="34" height="40" rx="8" fill="#3949AB"/>`).join('')}
<rect x="330" y="80" width="200" height="110" rx="6" fill="#fff" stroke="#9FA8DA" stroke-width="6"/>
<path d="M350 170 L390 130 L430 150 L480 105 L510 120" stroke="${ACCENT}" stroke-width="6" fill="none"/>`,
    ),
  ),
  scene(
    'workshop-1',
    '设备仓库',
    ['#ECEFF1', '#ECEFF1'],
    '#90A4AE',
    `${[0, 1, 2].map((r) => `<rect x="60" y="${120 + r * 80}" width="480" height="10" fill="#546E7A"/>${[0, 1, 2, 3, 4].map((c) => `<rect x="${80 + c * 92}" y="${70 + r * 80}" width="70" height="50" fill="${['#FFB74D', '#90CAF9', '#A5D6A7'][(r + c) % 3]}"/>`).join('')}`).join('')}
<rect x="60" y="60" width="10" height="300" fill="#546E7A"/><rect x="530" y="60" width="10" height="300" fill="#546E7A"/>`,
  ),
  scene(
    'workshop-2',
    '加工车间',
    ['#E0F2F1', '#E0F2F1'],
    '#80CBC4',
    `<rect x="90" y="230" width="180" height="130" rx="8" fill="#26A69A"/>
<rect x="110" y="250" width="60" height="40" rx="4" fill="#B2DFDB"/><circle cx="230" cy="270" r="20" fill="#004D40"/>
<rect x="330" y="190" width="200" height="170" rx="8" fill="#00897B"/><rect x="350" y="210" width="160" height="70" rx="4" fill="#B2DFDB"/>
<rect x="360" y="300" width="40" height="40" fill="#004D40"/><rect x="420" y="300" width="90" height="14" rx="7" fill="${ACCENT}"/>`,
  ),
  [
    'demo/eval-dorm.svg',
    svg(
      400,
      300,
      '员工宿舍',
      `<rect width="400" height="300" fill="#FFF8E1"/><rect y="230" width="400" height="70" fill="#D7CCC8"/>
<rect x="40" y="150" width="150" height="80" fill="#8D6E63"/><rect x="40" y="130" width="150" height="26" rx="8" fill="#E3F2FD"/>
<rect x="210" y="150" width="150" height="80" fill="#8D6E63"/><rect x="210" y="130" width="150" height="26" rx="8" fill="#FCE4EC"/>
<rect x="150" y="40" width="100" height="70" fill="#BBDEFB" stroke="#fff" stroke-width="8"/>`,
    ),
  ],
  [
    'demo/eval-team.svg',
    svg(
      400,
      300,
      '班组合影',
      `<defs>${gradient('bg', '#B3E5FC', '#E1F5FE', true)}</defs><rect width="400" height="300" fill="url(#bg)"/>
<rect y="240" width="400" height="60" fill="#A1887F"/>
${[80, 160, 240, 320].map((x, i) => `<rect x="${x - 26}" y="170" width="52" height="80" rx="18" fill="${['#1565C0', '#EF6C00', '#2E7D32', '#6A1B9A'][i]}"/><circle cx="${x}" cy="150" r="22" fill="#FFCC80"/>${helmet(x, 134, 0.33, ACCENT)}`).join('')}`,
    ),
  ],
  [
    'avatars/default.svg',
    svg(
      120,
      120,
      '默认头像',
      `<circle cx="60" cy="60" r="60" fill="#FFE7BF"/><circle cx="60" cy="48" r="22" fill="${ACCENT}"/>
<path d="M22 104 Q60 60 98 104 Z" fill="${ACCENT}"/>`,
    ),
  ],
  ...DEMO_COMPANIES.map((c, i) => initialAvatar(`demo/logo-${i + 1}.svg`, c.name, c.short, c.colour)),
  ...DEMO_PUBLISHING_WORKERS.map((w, i) =>
    initialAvatar(`demo/worker-${i + 1}.svg`, w.nickname, w.nickname.slice(0, 1), w.colour),
  ),
];

for (const [name, content] of files) {
  const file = path.join(ASSETS, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}
console.log(`wrote ${files.length} pictures under ${ASSETS}`);
