// The app's own pictures, drawn as SVG. Each entry: file name, pixel size, markup.
const GREY = '#7A7E83'
/**
 * Besides being painted, this value is compared in `icon` to choose the file name, so a selected
 * tab icon must be made with this constant and not with another spelling of the same colour.
 */
const RED = '#d00f1b'

/**
 * Returns a function that still needs a colour, so one glyph gives two files: `index` becomes
 * `index.png` in GREY and `index_red.png` in RED. Any colour other than RED gets the plain name,
 * so a third colour would write over the grey file. The glyph lives in a 24-unit box shown at 81
 * pixels, a scale of 3.375, which makes the 1.8 stroke about 6 pixels wide.
 */
const icon = (name, body) => (color) => ({
  name: `${name}${color === RED ? '_red' : ''}.png`,
  width: 81,
  height: 81,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body(color)}</svg>`,
})

/**
 * These are functions waiting for a colour, not finished drawings, so they can't be spread into
 * `drawings` as they are. Stroked shapes take their colour from the surrounding svg element; the
 * certificate's dot is filled and has no stroke, which is why that body alone reads the colour it
 * is handed.
 */
const tabIcons = [
  icon('index', () => '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11h5v-6h4v6h5V9"/>'),
  icon('certificate', (c) => `<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h5"/><circle cx="15" cy="16" r="2.2" fill="${c}" stroke="none"/>`),
  icon('icon-project', () => '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>'),
  icon('center', () => '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
]

/** The app's logo at a pixel size of its own (its drawing is 192 units square). */
const logo = (name, size) => ({
  name,
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192"><rect width="192" height="192" rx="44" fill="${RED}"/><path d="M96 30c14 22 38 38 38 70a38 38 0 0 1-76 0c0-16 8-26 16-34 0 12 6 20 14 22-4-22 2-40 8-58z" fill="#fff"/><text x="96" y="124" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="44" fill="${RED}">V</text></svg>`,
})

/**
 * The array starts here and grows through the `push` calls further down, which run while the
 * module loads, so an importer sees the complete list. The four tab icons become eight entries,
 * grey then red for each. `name` is both the output file and what the command line selects by, so
 * it must be unique: of two entries with the same name, the later picture would replace the
 * earlier. Both logos share one 192-unit drawing, so the 512 pixel one is simply scaled up by
 * about 2.67.
 */
export const drawings = [
  ...tabIcons.flatMap((d) => [d(GREY), d(RED)]),
  logo('logo.png', 192),
  // The installed app's icon (the web app manifest), drawn larger for splash screens and stores.
  logo('icon-512.png', 512),
  {
    name: 'back.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.28)"/><path d="M37 18 23 32l14 14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
]

// Launcher grid: one family of rounded tiles, each with its own colour and a white line glyph.
const launcherIcon = (name, from, to, glyph) => ({
  name,
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/><path d="M4 48a44 44 0 0 1 44-44h18a26 26 0 0 1 26 26v6c-22-8-56-4-88 12z" fill="#fff" opacity="0.12"/><g transform="translate(24 24)" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
})

/**
 * Each glyph is drawn in a 48-unit box that `launcherIcon` shifts by 24, so it fills the middle of
 * the 96-unit tile, from 24 to 72. The group sets a white stroke and no fill, so a part meant to
 * be solid, such as the seal or the lorry's wheels, has to ask for its own fill. The two colours
 * run from the top left corner to the bottom right.
 */
const launcherIcons = [
  // supply certificate: a document with a seal
  launcherIcon('icon-zm.png', '#ff7a59', '#e8372f', '<path d="M10 4h20l8 8v32H10z"/><path d="M30 4v8h8"/><path d="M16 20h14M16 27h8"/><circle cx="29" cy="35" r="5" fill="#fff" stroke="none"/>'),
  // product management: an extinguisher
  launcherIcon('icon-cp.png', '#ff5f6d', '#c81d3a', '<rect x="15" y="16" width="16" height="28" rx="6"/><path d="M19 16v-5h8v5"/><path d="M27 11h8l4 5"/><path d="M15 26h16"/>'),
  // consignment products: a box handed on
  launcherIcon('icon-dx.png', '#ffc24b', '#f08a12', '<path d="M8 16 24 8l16 8v18L24 42 8 34z"/><path d="M8 16l16 8 16-8M24 24v18"/><path d="M16 12l16 8"/>'),
  // certificate centre: a rosette
  launcherIcon('icon-zs.png', '#4facfe', '#2161e0', '<circle cx="24" cy="19" r="12"/><circle cx="24" cy="19" r="5"/><path d="M16 29l-4 15 8-4 4 6 3-13M32 29l4 15-8-4"/>'),
  // released products: a box with a downward arrow
  launcherIcon('icon-xf.png', '#3ee0c0', '#0e9f8f', '<path d="M8 26v14h32V26"/><path d="M8 26l5-10h22l5 10"/><path d="M24 4v18M17 15l7 7 7-7"/>'),
  // agents: two people
  launcherIcon('icon-dls.png', '#b78cff', '#7043e0', '<circle cx="18" cy="16" r="7"/><path d="M5 42c0-8 6-13 13-13s13 5 13 13"/><circle cx="33" cy="14" r="5.5"/><path d="M33 25c6 0 11 4 11 11"/>'),
  // suppliers: a lorry
  launcherIcon('icon-gys.png', '#5cdb7a', '#1f9d4c', '<path d="M4 12h24v22H4z"/><path d="M28 20h9l7 8v6H28"/><circle cx="12" cy="37" r="4" fill="#fff"/><circle cx="36" cy="37" r="4" fill="#fff"/>'),
  // my information: an ID card
  launcherIcon('icon-info.png', '#6d8bff', '#3a45c9', '<rect x="4" y="9" width="40" height="30" rx="5"/><circle cx="16" cy="21" r="5"/><path d="M9 33c1-4 4-6 7-6s6 2 7 6"/><path d="M28 19h10M28 26h10M28 33h6"/>'),
]

// Launcher banners: 750x300, fire-protection scenes with a short slogan.
const CJK = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif"
/**
 * Paint order matters: background, two faint circles, scene, then the texts and the label, so the
 * words stay on top of any scene. Title and subtitle go into the markup unescaped and are not
 * wrapped, so an ampersand or angle bracket must be written as an entity, and a long title would
 * run into the scene. Eight CJK characters at 46 pixels plus 2 of spacing take 384, ending near x
 * 445. The label is centred at 116, which is 50 plus half of 132. `CJK` uses single quotes because
 * it sits inside double-quoted attributes.
 */
const banner = (name, from, to, title, sub, scene) => ({
  name,
  width: 750,
  height: 300,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="300" fill="url(#bg)"/><circle cx="640" cy="40" r="160" fill="#fff" opacity="0.06"/><circle cx="700" cy="280" r="120" fill="#fff" opacity="0.05"/>${scene}<text x="48" y="128" font-family="${CJK}" font-weight="700" font-size="46" fill="#fff" letter-spacing="2">${title}</text><text x="50" y="178" font-family="${CJK}" font-size="22" fill="#fff" opacity="0.88">${sub}</text><rect x="50" y="206" width="132" height="38" rx="19" fill="#fff" opacity="0.95"/><text x="116" y="232" text-anchor="middle" font-family="${CJK}" font-size="18" font-weight="700" fill="${to}">Vantorel</text></svg>`,
})

/**
 * A fragment for the `scene` argument of `banner`, not a complete svg. The shift of 520 and 52
 * puts the cylinder at x 560 to 650 and y 112 to 282, right of the slogan and inside the 300 pixel
 * height. The number is centred on the band at 85, which is 40 plus half of 90. Its colours are
 * fixed, so they don't follow the banner's gradient.
 */
const extinguisherScene = `<g transform="translate(520 52)"><rect x="40" y="60" width="90" height="170" rx="34" fill="#fff" opacity="0.92"/><rect x="40" y="112" width="90" height="34" fill="#ffd3cf"/><path d="M62 60V36h46v24" fill="#fff" opacity="0.92"/><path d="M108 40h44l22 26" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.92"/><path d="M20 40c-16 18-20 44 0 64" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.5"/><text x="85" y="136" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="22" fill="#d00f1b">119</text></g>`
/**
 * Only the first group is shifted, which places the shield between x 550 and 710. The bars of the
 * second group use the banner's own coordinates and must end at its lower edge: 190 + 110, 150 +
 * 150 and 170 + 130 each make 300. Changing the banner's height means moving them too.
 */
const shieldScene = `<g transform="translate(540 40)"><path d="M90 10 170 40v70c0 60-36 100-80 124C46 210 10 170 10 110V40z" fill="#fff" opacity="0.92"/><path d="M90 62c14 20 34 34 34 62a34 34 0 0 1-68 0c0-14 7-24 14-30 0 10 5 18 12 20-3-20 2-36 8-52z" fill="#e8372f"/><path d="M60 180h60" stroke="#fff" stroke-width="0"/></g><g fill="#fff" opacity="0.18"><rect x="420" y="190" width="40" height="110"/><rect x="470" y="150" width="50" height="150"/><rect x="720" y="170" width="30" height="130"/></g>`

// The launcher icons are finished objects, so they are spread without a call, unlike the tab
// icons. The banners are named `.jpg`, which makes the drawing script save them as JPEG; that
// costs nothing because their background covers the whole canvas, whereas the rounded tiles need
// PNG for their transparent corners.
drawings.push(
  ...launcherIcons,
  banner('banner2.jpg', '#ef4136', '#b3131b', '消防产品 全程可溯', '供货证明在线开具 · 产品流向一目了然', extinguisherScene),
  banner('banner3.jpg', '#ff7043', '#c62828', '守护安全 从源头做起', '企业实名认证 · 代理商与供应商协同管理', shieldScene),
)

// Public directory: home banners, card and seller icons, product placeholders, map marker, sort arrows.
const dirIcon = (name, size, body) => ({
  name,
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`,
})
/**
 * `d` is a path in the 48-unit box of `dirIcon`, shown at 40 pixels. The down arrow runs from
 * (10,17) to (38,17) and then to its tip at (24,33). The up arrow is its mirror image about y 24:
 * 17 becomes 31 and 33 becomes 15, so change both together to keep them matched.
 */
const arrow = (name, d) => dirIcon(name, 40, `<path d="${d}" fill="#999"/>`)
/**
 * The shift comes before the scale, so `x` and `y` are in the units of the surrounding drawing and
 * are not multiplied by `s`. The cylinder spans 13 to 37 across and 10 to 50 down in its own
 * units; with (70, 40, 2.2) it lands at about x 99 to 151 and y 62 to 150, above the placeholder's
 * caption at 215. Nozzle and handle stay dark grey whatever colours are passed.
 */
const extinguisher = (x, y, s, body, band) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M20 10v-4h10v4" fill="none" stroke="#555" stroke-width="3"/><path d="M30 7h8l5 6" fill="none" stroke="#555" stroke-width="3" stroke-linecap="round"/><rect x="13" y="10" width="24" height="40" rx="9" fill="${body}"/><rect x="13" y="24" width="24" height="8" fill="${band}"/></g>`

// These banners reuse the two scenes above, so an edit to a scene changes two pictures. In the
// product card the flame follows the extinguisher in the markup, because they overlap slightly and
// the flame has to lie on top. The tip of the map pin is at (32,59), centred but 5 pixels above
// the lower edge of the image, where its shadow sits; code that anchors the marker by its tip
// depends on that point.
drawings.push(
  banner('banner-home1.jpg', '#e8372f', '#a30f18', 'Vantorel服务', '消防产品与企业 一站查询', extinguisherScene),
  banner('banner-home2.jpg', '#ff8a3d', '#d0341b', '查产品 找企业', '证书编号 · 检验报告 · 销售商 随手可查', shieldScene),
  dirIcon('card-company.png', 48, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${RED}"/><path d="M13 36V17l10-5v24M23 36V20l12 4v12M10 36h28" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/><path d="M17 20v2M17 26v2M29 28v2" stroke="#fff" stroke-width="2.6"/>`),
  dirIcon('card-product.png', 48, `<rect x="4" y="4" width="40" height="40" rx="10" fill="#ff7a1a"/>${extinguisher(9, 7, 0.6, '#fff', '#ffd0b0')}<path d="M33 14c2 3 5 5 5 9a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3-1-3 0-6 1-8z" fill="#fff"/>`),
  dirIcon('company-icon.png', 48, `<circle cx="24" cy="24" r="21" fill="#fde8e9"/><path d="M14 35V18l10-5v22M24 35V20l10 4v11M11 35h26" fill="none" stroke="${RED}" stroke-width="2.6" stroke-linejoin="round"/>`),
  {
    name: 'product-placeholder.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#f2f3f5"/>${extinguisher(70, 40, 2.2, '#d9dce1', '#c3c7ce')}<text x="120" y="215" text-anchor="middle" font-family="${CJK}" font-size="22" fill="#a0a4ab">暂无图片</text></svg>`,
  },
  {
    name: 'xf.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#fff3f1"/>${extinguisher(62, 36, 2.5, RED, '#ffd3cf')}</svg>`,
  },
  {
    name: 'address_map.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><ellipse cx="32" cy="60" rx="10" ry="3" fill="rgba(0,0,0,0.25)"/><path d="M32 4c-11 0-20 8.6-20 19.6C12 38 32 59 32 59s20-21 20-35.4C52 12.6 43 4 32 4z" fill="${RED}" stroke="#fff" stroke-width="2.5"/><circle cx="32" cy="23" r="7.5" fill="#fff"/></svg>`,
  },
  arrow('sort-down.png', 'M10 17h28L24 33z'),
  arrow('sort-up.png', 'M10 31h28L24 15z'),
)

// Product management: the picture of a product without one, in the list.
drawings.push({
  name: 'prod3.png',
  width: 160,
  height: 160,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#f2f3f5"/><rect x="40" y="44" width="80" height="72" rx="8" fill="none" stroke="#c3c7ce" stroke-width="6"/><circle cx="64" cy="68" r="8" fill="#c3c7ce"/><path d="M46 110l24-24 14 14 12-10 18 20z" fill="#c3c7ce"/></svg>`,
})

// Account pages: the avatar of the personal centre and the two sample sides of an identity card.
const idCard = (name, face) => ({
  name,
  width: 320,
  height: 202,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="202" viewBox="0 0 320 202"><rect x="2" y="2" width="316" height="198" rx="14" fill="#f4f7fb" stroke="#c9d3e0" stroke-width="2" stroke-dasharray="8 6"/>${face}</svg>`,
})
// The avatar's shoulders close with an arc of radius 62, the same as the disc, so their lower edge
// follows the rim and stays just inside it. Each `face` is drawn over the dashed frame in the
// card's 320 by 202 units, and nothing clips it to the border, so its shapes must keep within the
// frame themselves. In the first card the head is centred on the photo box: 206 plus half of 86 is
// 249.
drawings.push(
  {
    name: 'avatar.png',
    width: 128,
    height: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="62" fill="#fde8e9"/><circle cx="64" cy="50" r="22" fill="${RED}" opacity="0.85"/><path d="M22 108c6-22 22-34 42-34s36 12 42 34a62 62 0 0 1-84 0z" fill="${RED}" opacity="0.85"/></svg>`,
  },
  idCard(
    'IDCardRX.png',
    `<g fill="#d5dde8"><rect x="28" y="40" width="120" height="12" rx="6"/><rect x="28" y="68" width="90" height="12" rx="6"/><rect x="28" y="96" width="140" height="12" rx="6"/><rect x="28" y="148" width="170" height="14" rx="7"/></g><rect x="206" y="36" width="86" height="108" rx="8" fill="#e3e9f1"/><circle cx="249" cy="74" r="20" fill="#b9c4d3"/><path d="M215 140c4-22 18-32 34-32s30 10 34 32z" fill="#b9c4d3"/>`,
  ),
  idCard(
    'IDCardGH.png',
    `<circle cx="62" cy="62" r="30" fill="none" stroke="#e2a5a2" stroke-width="5"/><path d="M62 42l6 13 14 1-11 9 4 14-13-8-13 8 4-14-11-9 14-1z" fill="#e2a5a2"/><g fill="#d5dde8"><rect x="110" y="46" width="170" height="14" rx="7"/><rect x="110" y="72" width="120" height="12" rx="6"/><rect x="70" y="124" width="200" height="12" rx="6"/><rect x="70" y="148" width="160" height="12" rx="6"/></g>`,
  ),
)
