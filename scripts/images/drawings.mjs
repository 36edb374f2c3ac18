// The app's own pictures, drawn as SVG. Each entry: file name, pixel size, markup.
const GREY = '#7A7E83'
const RED = '#d00f1b'

const icon = (name, body) => (color) => ({
  name: `${name}${color === RED ? '_red' : ''}.png`,
  width: 81,
  height: 81,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body(color)}</svg>`,
})

const tabIcons = [
  icon('index', () => '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11h5v-6h4v6h5V9"/>'),
  icon('certificate', (c) => `<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h5"/><circle cx="15" cy="16" r="2.2" fill="${c}" stroke="none"/>`),
  icon('icon-project', () => '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>'),
  icon('center', () => '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
]

export const drawings = [
  ...tabIcons.flatMap((d) => [d(GREY), d(RED)]),
  {
    name: 'logo.png',
    width: 192,
    height: 192,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><rect width="192" height="192" rx="44" fill="${RED}"/><path d="M96 30c14 22 38 38 38 70a38 38 0 0 1-76 0c0-16 8-26 16-34 0 12 6 20 14 22-4-22 2-40 8-58z" fill="#fff"/><text x="96" y="124" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="44" fill="${RED}">V</text></svg>`,
  },
  {
    name: 'back.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.28)"/><path d="M37 18 23 32l14 14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
]
