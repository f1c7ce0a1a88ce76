/**
 * The mall's product pictures, drawn by the server itself: a product card per view, with the
 * product's drawing, name and selling points. Nothing comes from an outside host.
 */

/** What a product's pictures show; the catalogue seed gives one per product. */
export interface GoodsArt {
  /**
   * Selects the drawing by its key in shapes.
   */
  shape: GoodsShape
  /** Hue of the palette, 0 to 359. */
  hue: number
  /**
   * Printed on all three views, each time in a line that shrinks when the name is long.
   */
  name: string
  /** The pack, e.g. "550ml×24瓶/箱". */
  spec: string
  /** Three short selling points. */
  points: readonly [string, string, string]
}

/** The views of a product: 1 the cover, 2 its selling points, 3 the wholesale pack. */
export const PICTURE_VIEWS = [1, 2, 3] as const
/**
 * Resolves to 1 | 2 | 3 from the list above, so a number added there fails type checking until
 * views has a function for it.
 */
export type PictureView = (typeof PICTURE_VIEWS)[number]

/**
 * Product 12's cover is /media/goods/12-1.svg. This form also passes the OWN_PICTURE test in
 * goodsPage.ts, so such a picture may appear in a description.
 */
export const goodsPicturePath = (goodsId: number, view: PictureView): string => `/media/goods/${goodsId}-${view}.svg`

/**
 * Four tones of one hue, which the drawings and the view layouts share, so a product's picture
 * stays in one colour family.
 */
interface Palette {
  main: string
  dark: string
  light: string
  /**
   * Also the top colour of the background gradient, which fades to white.
   */
  pale: string
}

/**
 * Only the hue varies. Lightness is fixed at 30, 50, 78 and 94 percent, so dark, main, light and
 * pale keep their order for every product; hue 210 gives hsl(210,55%,50%) as main.
 */
const paletteOf = (hue: number): Palette => ({
  main: `hsl(${hue},55%,50%)`,
  dark: `hsl(${hue},50%,30%)`,
  light: `hsl(${hue},60%,78%)`,
  pale: `hsl(${hue},60%,94%)`,
})

const WHITE = '#fff'
/**
 * Metal parts keep this grey whatever the product's hue.
 */
const STEEL = '#c9d1d9'
/**
 * Just over half opaque, so whatever was painted earlier shows through; in a drawing it matters
 * what comes before it.
 */
const GLASS = 'rgba(255,255,255,.55)'

// Each drawing fills a 400 × 400 box, standing on its bottom edge.
const shapes = {
  // SVG paints in source order, so later elements cover earlier ones in all these drawings. Here
  // the label spans x 144 to 256, exactly the body's width, and has to change along with it.
  bottle: (c: Palette) =>
    `<rect x="172" y="40" width="56" height="34" rx="6" fill="${c.dark}"/><path d="M180 74h40v36c0 14 36 30 36 62v190a22 22 0 0 1-22 22h-68a22 22 0 0 1-22-22V172c0-32 36-48 36-62z" fill="${c.light}"/><rect x="144" y="200" width="112" height="110" fill="${c.main}"/><rect x="160" y="226" width="80" height="14" rx="7" fill="${WHITE}"/><path d="M168 90v160" stroke="${WHITE}" stroke-width="8" opacity=".5" stroke-linecap="round"/>`,
  // The lid ellipse has a radius of 80 around x 200, matching the can's sides at 120 and 280.
  can: (c: Palette) =>
    `<rect x="120" y="80" width="160" height="290" rx="20" fill="${c.main}"/><ellipse cx="200" cy="82" rx="80" ry="20" fill="${STEEL}"/><ellipse cx="200" cy="82" rx="30" ry="7" fill="#9aa4ae"/><rect x="120" y="170" width="160" height="110" fill="${c.pale}"/><circle cx="200" cy="225" r="34" fill="${c.dark}"/><rect x="136" y="100" width="12" height="250" rx="6" fill="${WHITE}" opacity=".35"/>`,
  // Three faces meet at the corner 200,190. Light on top, main on the left and dark on the right
  // give the box its depth.
  carton: (c: Palette) =>
    `<path d="M80 140l120-50 120 50-120 50z" fill="${c.light}"/><path d="M80 140l120 50v180L80 320z" fill="${c.main}"/><path d="M320 140l-120 50v180l120-50z" fill="${c.dark}"/><path d="M110 200l60 25v60l-60-25z" fill="${WHITE}" opacity=".85"/><path d="M170 108l120 50" stroke="${WHITE}" stroke-width="10" opacity=".6"/>`,
  // The number pairs after each l are further relative steps. They zigzag 10 units in and out,
  // which forms the crimped ends of the bag.
  snackBag: (c: Palette) =>
    `<path d="M110 70h180l-10 20 10 20v210l10 20-10 20H110l10-20-10-20V110l10-20z" fill="${c.main}"/><ellipse cx="200" cy="210" rx="62" ry="52" fill="${c.pale}"/><circle cx="180" cy="200" r="18" fill="${c.light}"/><circle cx="218" cy="222" r="14" fill="${c.light}"/><rect x="140" y="290" width="120" height="18" rx="9" fill="${WHITE}"/>`,
  // The dark tie, y 98 to 112, lies over the narrow neck at y 110 where the outline turns outward.
  sack: (c: Palette) =>
    `<path d="M150 70h100l-14 40c70 30 84 120 74 200-6 44-30 60-110 60s-104-16-110-60c-10-80 4-170 74-200z" fill="${c.pale}" stroke="${c.main}" stroke-width="6"/><rect x="150" y="98" width="100" height="14" rx="7" fill="${c.dark}"/><rect x="128" y="200" width="144" height="96" rx="12" fill="${c.main}"/><path d="M200 216c-20 20-20 44 0 64 20-20 20-44 0-64z" fill="${c.light}"/>`,
  // The handle's opening is a translucent white patch painted on the body, not a hole in the path.
  jug: (c: Palette) =>
    `<rect x="150" y="52" width="52" height="30" rx="6" fill="${c.dark}"/><path d="M140 82h72l40 40h30a28 28 0 0 1 28 28v190a30 30 0 0 1-30 30H130a30 30 0 0 1-30-30V150c0-40 20-68 40-68z" fill="${c.light}"/><path d="M262 150h24v70h-24z" fill="${WHITE}" opacity=".7"/><rect x="112" y="220" width="170" height="100" rx="10" fill="${c.main}"/><circle cx="160" cy="270" r="24" fill="${c.pale}"/>`,
  // The body starts at y 136 while the lid ends at 140; the overlap of 4 avoids a gap between them
  // when the picture is scaled.
  jar: (c: Palette) =>
    `<rect x="110" y="90" width="180" height="50" rx="12" fill="${c.dark}"/><rect x="100" y="136" width="200" height="234" rx="36" fill="${c.light}"/><rect x="100" y="200" width="200" height="100" fill="${c.main}"/><circle cx="200" cy="250" r="30" fill="${c.pale}"/><rect x="122" y="156" width="14" height="180" rx="7" fill="${WHITE}" opacity=".45"/>`,
  // The collar reaches y 124 and the body starts at 120, so the body covers the joint. The two
  // white bars stand for printing on the label.
  pumpBottle: (c: Palette) =>
    `<path d="M186 40h56v16h-36v30h-20z" fill="${c.dark}"/><rect x="180" y="84" width="40" height="40" rx="6" fill="${c.dark}"/><rect x="130" y="120" width="140" height="250" rx="30" fill="${c.light}"/><rect x="130" y="190" width="140" height="110" fill="${c.main}"/><rect x="150" y="220" width="100" height="12" rx="6" fill="${WHITE}"/><rect x="150" y="246" width="70" height="10" rx="5" fill="${WHITE}" opacity=".7"/>`,
  // The dark slot comes before the white sheet, whose lower edge sits on the slot's centre line at
  // y 170, so the sheet seems to rise out of it.
  tissue: (c: Palette) =>
    `<rect x="70" y="180" width="260" height="180" rx="18" fill="${c.main}"/><path d="M70 180h260l-30-40H100z" fill="${c.light}"/><ellipse cx="200" cy="170" rx="60" ry="14" fill="${c.dark}"/><path d="M160 170c10-60 70-80 80-40-20 0-30 20-40 40z" fill="${WHITE}"/><path d="M100 250c40 30 160 30 200 0" stroke="${WHITE}" stroke-width="10" fill="none" opacity=".6"/>`,
  // The handle's control points lie 70 above its ends, and such a curve rises three quarters of
  // that: 52.5, to about y 77. The last path draws a plus sign in the middle of the pale circle.
  bag: (c: Palette) =>
    `<path d="M150 130c0-70 100-70 100 0" stroke="${c.dark}" stroke-width="12" fill="none"/><path d="M100 130h200l20 240H80z" fill="${c.main}"/><path d="M100 130h200l4 40H96z" fill="${c.dark}" opacity=".35"/><circle cx="200" cy="250" r="44" fill="${c.pale}"/><path d="M180 250h40M200 230v40" stroke="${c.main}" stroke-width="10" stroke-linecap="round"/>`,
  // The lid is translucent with a coloured outline, so the picture's background tints it.
  foodBox: (c: Palette) =>
    `<path d="M70 200h260l-24 170H94z" fill="${c.light}"/><path d="M60 170h280v34H60z" fill="${c.main}" rx="8"/><path d="M90 120h220l30 50H60z" fill="${GLASS}" stroke="${c.main}" stroke-width="6"/><rect x="160" y="260" width="80" height="40" rx="8" fill="${WHITE}"/>`,
  // Shelves lie 70 apart at y 130, 200 and 270. The goods end 2 above those lines, for example 100
  // + 28 = 128, so they seem to stand on them; move a shelf and its goods together.
  appliance: (c: Palette) =>
    `<rect x="100" y="20" width="200" height="350" rx="14" fill="${c.dark}"/><rect x="116" y="60" width="168" height="290" rx="8" fill="${c.pale}"/><path d="M116 130h168M116 200h168M116 270h168" stroke="${c.main}" stroke-width="6"/><rect x="130" y="100" width="36" height="28" rx="4" fill="${c.main}"/><rect x="180" y="100" width="36" height="28" rx="4" fill="${c.light}"/><rect x="140" y="170" width="40" height="28" rx="4" fill="${c.light}"/><rect x="200" y="240" width="50" height="28" rx="4" fill="${c.main}"/><rect x="116" y="30" width="168" height="20" rx="4" fill="${c.main}"/><rect x="266" y="150" width="8" height="90" rx="4" fill="${STEEL}"/>`,
  // The cabinet is white, so its outline and the lower band carry the product's hue. The glass
  // strip is laid over the light lid and takes its tint.
  chest: (c: Palette) =>
    `<rect x="40" y="160" width="320" height="200" rx="18" fill="${WHITE}" stroke="${c.main}" stroke-width="6"/><path d="M50 160l20-50h260l20 50z" fill="${c.light}"/><rect x="90" y="122" width="220" height="26" rx="6" fill="${GLASS}"/><rect x="40" y="300" width="320" height="24" fill="${c.main}"/><rect x="80" y="200" width="80" height="14" rx="7" fill="${c.dark}"/><circle cx="310" cy="210" r="10" fill="${c.main}"/>`,
  // The steel top has a radius of 150, equal to half the body's width of 300. The display's dark
  // and green colours are fixed, so it looks lit in every palette.
  machine: (c: Palette) =>
    `<rect x="50" y="200" width="300" height="140" rx="18" fill="${c.dark}"/><ellipse cx="200" cy="200" rx="150" ry="20" fill="${STEEL}"/><ellipse cx="200" cy="196" rx="100" ry="12" fill="${c.main}" opacity=".5"/><rect x="80" y="240" width="240" height="60" rx="10" fill="${c.pale}"/><circle cx="120" cy="270" r="16" fill="${c.main}"/><circle cx="170" cy="270" r="16" fill="${c.light}"/><rect x="210" y="258" width="90" height="24" rx="4" fill="#1f2937"/><path d="M220 270h20M250 270h20" stroke="#6ee7b7" stroke-width="6"/>`,
  // The display uses the same fixed colours as the machine's. Three keys are pale and the last is
  // light, which sets it apart.
  scale: (c: Palette) =>
    `<rect x="60" y="120" width="280" height="40" rx="10" fill="${STEEL}"/><rect x="80" y="160" width="240" height="180" rx="18" fill="${c.main}"/><rect x="110" y="190" width="180" height="60" rx="8" fill="#1f2937"/><path d="M130 220h30M175 220h30M220 220h50" stroke="#6ee7b7" stroke-width="10"/><circle cx="130" cy="295" r="12" fill="${c.pale}"/><circle cx="170" cy="295" r="12" fill="${c.pale}"/><circle cx="210" cy="295" r="12" fill="${c.pale}"/><circle cx="250" cy="295" r="12" fill="${c.light}"/><rect x="90" y="340" width="40" height="20" fill="${c.dark}"/><rect x="270" y="340" width="40" height="20" fill="${c.dark}"/>`,
  // The stand reaches up to y 190 and the screen down to 210, so the screen, painted later, hides
  // the top of the stand.
  pos: (c: Palette) =>
    `<rect x="70" y="280" width="260" height="80" rx="16" fill="${c.dark}"/><path d="M140 280l30-90h60l30 90z" fill="${c.main}"/><rect x="90" y="60" width="220" height="150" rx="14" fill="${c.dark}"/><rect x="104" y="74" width="192" height="122" rx="6" fill="${c.pale}"/><rect x="120" y="92" width="70" height="40" rx="4" fill="${c.light}"/><rect x="204" y="92" width="76" height="16" rx="4" fill="${c.main}"/><rect x="204" y="116" width="56" height="16" rx="4" fill="${c.light}"/><rect x="120" y="146" width="160" height="30" rx="6" fill="${c.main}"/><rect x="250" y="300" width="60" height="10" rx="5" fill="${WHITE}" opacity=".6"/>`,
  // The end ellipse is 75 high each way around y 225, which matches the roll's edges at 150 and
  // 300. The translucent sheet hangs from that lower edge.
  roll: (c: Palette) =>
    `<rect x="70" y="150" width="260" height="150" rx="16" fill="${c.main}"/><ellipse cx="330" cy="225" rx="30" ry="75" fill="${c.light}"/><ellipse cx="330" cy="225" rx="12" ry="30" fill="${c.dark}"/><path d="M330 300l-40 70H90l-20-70" fill="${GLASS}" stroke="${c.light}" stroke-width="4"/><rect x="110" y="195" width="150" height="60" rx="8" fill="${WHITE}" opacity=".85"/>`,
  // Trays are painted from the bottom up, starting at y 300, 260 and 220, and each upper one
  // overlaps the next by 10. In another order the stack would look inside out. The food keeps its
  // own colours in every hue.
  tray: (c: Palette) =>
    `<path d="M60 300h280l-20 60H80z" fill="${c.main}"/><path d="M60 260h280l-20 50H80z" fill="${c.light}"/><path d="M60 220h280l-20 50H80z" fill="${WHITE}" stroke="${c.main}" stroke-width="4"/><ellipse cx="160" cy="210" rx="40" ry="24" fill="#e76f51"/><ellipse cx="240" cy="206" rx="36" ry="22" fill="#f4a261"/><path d="M150 190c6-18 20-22 28-18" stroke="#2a9d8f" stroke-width="6" fill="none"/>`,
  // The hook's line ends at 200,140, the very point where the shoulders start; moving one without
  // the other separates them.
  hanger: (c: Palette) =>
    `<path d="M200 70a26 26 0 1 1 26 26c-14 0-26 8-26 22v22" stroke="${STEEL}" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M200 140L50 260c-14 12-8 30 10 30h280c18 0 24-18 10-30z" fill="${c.main}"/><rect x="70" y="262" width="260" height="18" rx="9" fill="${c.dark}"/><path d="M200 150L80 250" stroke="${WHITE}" stroke-width="6" opacity=".4"/>`,
  // The body ends at y 310, where the pole begins, and the pole runs to 360, into the base.
  mannequin: (c: Palette) =>
    `<path d="M150 60h100c10 0 16 10 12 20l-14 40c30 20 40 70 30 120l-20 70H142l-20-70c-10-50 0-100 30-120l-14-40c-4-10 2-20 12-20z" fill="${c.light}"/><path d="M140 150c40 16 80 16 120 0l10 60c-50 20-90 20-140 0z" fill="${c.main}"/><rect x="194" y="310" width="12" height="50" fill="${c.dark}"/><ellipse cx="200" cy="362" rx="60" ry="12" fill="${c.dark}"/>`,
  // The third garment is drawn twice with the same outline, first in main with the others and then
  // in light on top, which makes it stand out. Both outlines must stay equal.
  rack: (c: Palette) =>
    `<path d="M70 360V80h260v280" stroke="${c.dark}" stroke-width="12" fill="none"/><path d="M60 80h280" stroke="${c.dark}" stroke-width="12"/><path d="M110 84v40M150 84v40M190 84v40M230 84v40M270 84v40" stroke="${STEEL}" stroke-width="6"/><path d="M94 124h32l10 140H84zM136 124h32l6 120h-44zM176 124h36l8 150h-52zM218 124h34l6 130h-46zM258 124h34l8 140h-50z" fill="${c.main}"/><path d="M176 124h36l8 150h-52z" fill="${c.light}"/>`,
  // Shelf lines are 8 thick around y 135, 210 and 285, so their upper edges are at 131, 206 and
  // 281. The goods end exactly there, as in 95 + 36 = 131.
  shelf: (c: Palette) =>
    `<rect x="70" y="60" width="260" height="300" rx="8" fill="${c.pale}" stroke="${c.dark}" stroke-width="8"/><path d="M70 135h260M70 210h260M70 285h260" stroke="${c.dark}" stroke-width="8"/><rect x="90" y="95" width="40" height="36" rx="4" fill="${c.main}"/><rect x="140" y="100" width="30" height="31" rx="4" fill="${c.light}"/><rect x="250" y="90" width="50" height="41" rx="4" fill="${c.main}"/><rect x="100" y="170" width="60" height="36" rx="4" fill="${c.light}"/><rect x="200" y="166" width="40" height="40" rx="4" fill="${c.main}"/><rect x="90" y="245" width="50" height="36" rx="4" fill="${c.main}"/><rect x="220" y="250" width="80" height="31" rx="4" fill="${c.light}"/>`,
  // The goods are painted after the glass, so their colours stay full. They stand 50 apart and
  // alternate between light and main.
  counter: (c: Palette) =>
    `<rect x="40" y="170" width="320" height="190" rx="10" fill="${c.dark}"/><rect x="56" y="120" width="288" height="60" rx="6" fill="${GLASS}" stroke="${STEEL}" stroke-width="4"/><rect x="80" y="140" width="30" height="36" rx="4" fill="${c.light}"/><rect x="130" y="140" width="30" height="36" rx="4" fill="${c.main}"/><rect x="180" y="140" width="30" height="36" rx="4" fill="${c.light}"/><rect x="230" y="140" width="30" height="36" rx="4" fill="${c.main}"/><rect x="280" y="140" width="30" height="36" rx="4" fill="${c.light}"/><rect x="60" y="200" width="280" height="50" rx="6" fill="${c.main}"/><path d="M60 300h280" stroke="${STEEL}" stroke-width="4"/>`,
  // The nozzle starts at x 250, inside the round housing that reaches 260, so the two shapes read
  // as one.
  dryer: (c: Palette) =>
    `<circle cx="160" cy="150" r="100" fill="${c.main}"/><circle cx="160" cy="150" r="50" fill="${c.pale}"/><circle cx="160" cy="150" r="20" fill="${c.dark}"/><path d="M250 110h90v80h-90z" fill="${c.main}"/><rect x="330" y="104" width="20" height="92" rx="6" fill="${c.dark}"/><path d="M120 240h80l-20 130h-40z" fill="${c.dark}"/><circle cx="160" cy="300" r="8" fill="${c.light}"/>`,
  // The blades are two thick crossing strokes. The finger rings have no fill, which lets the
  // background show through them.
  scissors: (c: Palette) =>
    `<path d="M190 230L330 60" stroke="${STEEL}" stroke-width="26" stroke-linecap="round"/><path d="M210 230L70 60" stroke="#e2e8f0" stroke-width="26" stroke-linecap="round"/><circle cx="200" cy="232" r="10" fill="${c.dark}"/><circle cx="150" cy="310" r="44" fill="none" stroke="${c.main}" stroke-width="20"/><circle cx="250" cy="310" r="44" fill="none" stroke="${c.main}" stroke-width="20"/><path d="M180 250l-16 26M220 250l16 26" stroke="${c.main}" stroke-width="20"/>`,
  // The post ends at y 330, inside the base that begins at 344 - 20 = 324, so no gap appears under
  // the seat.
  chair: (c: Palette) =>
    `<rect x="120" y="40" width="160" height="150" rx="40" fill="${c.dark}"/><rect x="100" y="180" width="200" height="60" rx="24" fill="${c.main}"/><rect x="80" y="150" width="30" height="80" rx="12" fill="${c.dark}"/><rect x="290" y="150" width="30" height="80" rx="12" fill="${c.dark}"/><rect x="190" y="240" width="20" height="90" fill="${STEEL}"/><ellipse cx="200" cy="344" rx="110" ry="20" fill="${STEEL}"/><path d="M150 260h100" stroke="${STEEL}" stroke-width="10" stroke-linecap="round"/>`,
  // The two pins are painted over the housing's top edge, from y 60 to 130, and lie evenly on both
  // sides of x 200.
  charger: (c: Palette) =>
    `<rect x="110" y="120" width="180" height="200" rx="34" fill="${WHITE}" stroke="${c.light}" stroke-width="6"/><rect x="160" y="60" width="18" height="70" rx="4" fill="${STEEL}"/><rect x="222" y="60" width="18" height="70" rx="4" fill="${STEEL}"/><rect x="172" y="250" width="56" height="20" rx="6" fill="${c.dark}"/><path d="M190 170l-20 40h30l-16 36 40-50h-30l16-26z" fill="${c.main}"/>`,
  // One stroked curve makes the coil, and fill="none" keeps it from becoming a solid blob. Its
  // ends, 200,330 and 270,230, lie under the two plugs painted afterwards, which hide them.
  cable: (c: Palette) =>
    `<path d="M200 330c-90 0-130-40-130-100s60-100 130-100 130 40 130 100-50 80-110 80-90-30-90-70 40-60 80-60 60 20 60 50" fill="none" stroke="${c.main}" stroke-width="18" stroke-linecap="round"/><rect x="250" y="206" width="34" height="60" rx="8" fill="${c.dark}"/><rect x="258" y="266" width="18" height="24" rx="4" fill="${STEEL}"/><rect x="180" y="316" width="60" height="32" rx="8" fill="${c.dark}"/><rect x="240" y="322" width="30" height="20" rx="3" fill="${STEEL}"/>`,
  // The dashed outline around the phone goes from y 10 to 380, 20 beyond the body at top and
  // bottom.
  phone: (c: Palette) =>
    `<rect x="120" y="30" width="170" height="330" rx="30" fill="#1f2937"/><rect x="132" y="52" width="146" height="286" rx="18" fill="${c.light}"/><path d="M132 120l146-60v80L132 260z" fill="${WHITE}" opacity=".5"/><rect x="180" y="38" width="50" height="8" rx="4" fill="#4b5563"/><rect x="100" y="10" width="210" height="370" rx="36" fill="none" stroke="${c.main}" stroke-width="4" stroke-dasharray="14 10"/>`,
  // The steel strokes repeat the lower part of every second tool, at x 100, 180 and 260, so
  // handles and blades seem to alternate.
  toolKit: (c: Palette) =>
    `<rect x="50" y="140" width="300" height="220" rx="20" fill="${c.main}"/><rect x="66" y="156" width="268" height="188" rx="12" fill="${c.pale}"/><path d="M100 180v120M140 180v120M180 180v120M220 180v120M260 180v120M300 180v120" stroke="${c.dark}" stroke-width="14" stroke-linecap="round"/><path d="M100 250v50M180 250v50M260 250v50" stroke="${STEEL}" stroke-width="8" stroke-linecap="round"/><rect x="160" y="110" width="80" height="36" rx="10" fill="${c.dark}"/>`,
  // The three label lines run 170 to 230, 176 to 224 and 184 to 216, all centred on x 200 like the
  // bottle.
  wineBottle: (c: Palette) =>
    `<rect x="182" y="20" width="36" height="40" rx="4" fill="${c.dark}"/><path d="M186 60h28v70c40 20 50 50 50 90v130a20 20 0 0 1-20 20h-88a20 20 0 0 1-20-20V220c0-40 10-70 50-90z" fill="${c.main}"/><rect x="146" y="230" width="108" height="100" rx="6" fill="${c.pale}"/><path d="M170 260h60M176 282h48M184 302h32" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/><path d="M166 170v150" stroke="${WHITE}" stroke-width="8" opacity=".35" stroke-linecap="round"/>`,
  // The leaf's vein has the label's pale colour, so it looks cut out of the leaf.
  tin: (c: Palette) =>
    `<rect x="110" y="80" width="180" height="50" rx="10" fill="${c.dark}"/><rect x="120" y="126" width="160" height="240" rx="12" fill="${c.main}"/><rect x="120" y="180" width="160" height="120" fill="${c.pale}"/><path d="M200 200c-30 10-40 50-10 80 30-10 40-50 10-80z" fill="${c.main}"/><path d="M200 204v72" stroke="${c.pale}" stroke-width="4"/>`,
  // The knob ends at y 150, 10 below the pot's top edge at 230 - 90 = 140, so it joins the body.
  // The two light shapes at the bottom are cups beside the pot.
  teapot: (c: Palette) =>
    `<ellipse cx="180" cy="230" rx="110" ry="90" fill="${c.main}"/><rect x="150" y="120" width="60" height="30" rx="10" fill="${c.dark}"/><path d="M286 210c40-30 60-20 70-10-20 10-40 40-66 60z" fill="${c.main}"/><path d="M74 190c-50 0-50 90 10 90" stroke="${c.dark}" stroke-width="16" fill="none"/><ellipse cx="180" cy="180" rx="80" ry="16" fill="${c.light}"/><path d="M300 330h70l-10 30h-50z" fill="${c.light}"/><path d="M110 330h60l-8 30h-44z" fill="${c.light}"/>`,
  // Painted from the plate upward, with the chopsticks last so that they lie across the rim. The
  // rim's radius of 110 matches the bowl's edges at 90 and 310.
  bowl: (c: Palette) =>
    `<ellipse cx="200" cy="330" rx="160" ry="34" fill="${c.light}"/><ellipse cx="200" cy="310" rx="140" ry="28" fill="${WHITE}" stroke="${c.main}" stroke-width="6"/><path d="M90 190h220c0 80-50 120-110 120S90 270 90 190z" fill="${WHITE}" stroke="${c.main}" stroke-width="6"/><path d="M110 210h180" stroke="${c.main}" stroke-width="10"/><ellipse cx="200" cy="190" rx="110" ry="22" fill="${c.pale}" stroke="${c.main}" stroke-width="6"/><path d="M290 80l-40 120M320 90l-54 116" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>`,
} satisfies Record<string, (c: Palette) => string>

/**
 * Taken from the keys of shapes, so a new drawing is at once a permitted shape. The satisfies
 * check keeps the exact keys; a Record<string, …> annotation would turn this type into plain
 * string.
 */
export type GoodsShape = keyof typeof shapes

/**
 * Numeric references such as &#38; for & and &#60; for < need no entity declarations in XML.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** A text line that shrinks to fit `width` pixels, Chinese characters counted full width. */
function textLine(text: string, x: number, y: number, options: { size: number; width: number; fill: string; weight?: number; anchor?: 'start' | 'middle' }): string {
  // Spreading the string walks whole code points, so a surrogate pair counts once. Characters
  // above 0x2e7f take 1 unit and others 0.55: "550ml×24瓶/箱" is 9 × 0.55 + 2 = 6.95 units.
  const units = [...text].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e7f ? 1 : 0.55), 0)
  // Twenty Chinese characters in 620 pixels give 31, which replaces a wished size of 46; a short
  // text keeps its 46. Counting at least one unit avoids dividing by zero on empty text. The lower
  // bound of 18 wins over the width.
  const size = Math.max(18, Math.min(options.size, Math.floor(options.width / Math.max(units, 1))))
  // With start, x is the left edge of the line; with middle it is the centre.
  const anchor = options.anchor ?? 'start'
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${options.weight ?? 400}" fill="${options.fill}" text-anchor="${anchor}">${escapeXml(text)}</text>`
}

/**
 * The drawing's 400-unit box is scaled first and then moved, so a point p lands at x + scale × p.
 * The soft shadow comes first and lies beneath the shape.
 */
const drawing = (art: GoodsArt, c: Palette, x: number, y: number, scale: number): string =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><ellipse cx="200" cy="372" rx="150" ry="18" fill="#000" opacity=".08"/>${shapes[art.shape](c)}</g>`

/**
 * The drawing at x 175 has its centre at 175 + 200 = 375, the middle of the picture, and ends at y
 * 510, above the text panel that starts at 560.
 */
function cover(art: GoodsArt, c: Palette): string {
  return [
    drawing(art, c, 175, 110, 1),
    `<rect x="40" y="560" width="670" height="150" rx="24" fill="${WHITE}" opacity=".94"/>`,
    textLine(art.name, 375, 630, { size: 46, width: 620, fill: '#1f2937', weight: 700, anchor: 'middle' }),
    textLine(art.spec, 375, 684, { size: 28, width: 600, fill: '#6b7280', anchor: 'middle' }),
  ].join('')
}

function sellingPoints(art: GoodsArt, c: Palette): string {
  const points = art.points.map((point, index) => {
    // The baselines are 318, 396 and 474. The dot sits 11 higher because y marks the foot of the
    // text, not its middle.
    const y = 318 + index * 78
    return `<circle cx="424" cy="${y - 11}" r="11" fill="${c.main}"/>${textLine(point, 448, y, { size: 30, width: 270, fill: '#374151' })}`
  })
  // The left part holds the drawing at 0.92, 368 units wide, so it ends at x 378, before the text
  // column at 404.
  return [
    drawing(art, c, 10, 170, 0.92),
    textLine('产品亮点', 404, 236, { size: 40, width: 300, fill: c.dark, weight: 700 }),
    `<rect x="404" y="252" width="64" height="6" rx="3" fill="${c.main}"/>`,
    ...points,
    `<rect x="40" y="600" width="670" height="100" rx="24" fill="${WHITE}" opacity=".94"/>`,
    textLine(art.name, 375, 664, { size: 38, width: 620, fill: '#1f2937', weight: 700, anchor: 'middle' }),
  ].join('')
}

/**
 * Three copies at 0.56 are 224 wide each and start 230 apart, which leaves 6 between their boxes.
 * The middle one stands 20 higher.
 */
function pack(art: GoodsArt, c: Palette): string {
  return [
    textLine('整箱批发 · 正品保障', 375, 150, { size: 44, width: 640, fill: c.dark, weight: 700, anchor: 'middle' }),
    drawing(art, c, 35, 250, 0.56),
    drawing(art, c, 265, 230, 0.56),
    drawing(art, c, 495, 250, 0.56),
    `<rect x="40" y="560" width="670" height="150" rx="24" fill="${c.main}"/>`,
    textLine(art.spec, 375, 630, { size: 40, width: 620, fill: WHITE, weight: 700, anchor: 'middle' }),
    textLine(`${art.name} · Tavren采购商城`, 375, 684, { size: 26, width: 620, fill: WHITE, anchor: 'middle' }),
  ].join('')
}

/**
 * The Record type demands a function for every PictureView, so the lookup in goodsPicture cannot
 * miss for a valid view.
 */
const views: Record<PictureView, (art: GoodsArt, c: Palette) => string> = { 1: cover, 2: sellingPoints, 3: pack }

/** One view of a product as an SVG document, 750 × 750. */
export function goodsPicture(art: GoodsArt, view: PictureView): string {
  const c = paletteOf(art.hue)
  // Order matters here too: background, faint circles and badge come first, then the view on top.
  // The views place everything in the same 750-unit square, so changing the viewBox means moving
  // their coordinates as well.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750" font-family="sans-serif">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.pale}"/><stop offset="1" stop-color="${WHITE}"/></linearGradient></defs>` +
    `<rect width="750" height="750" fill="url(#bg)"/><circle cx="660" cy="110" r="150" fill="${c.light}" opacity=".25"/><circle cx="70" cy="520" r="110" fill="${c.light}" opacity=".18"/>` +
    `<rect x="40" y="36" width="176" height="48" rx="24" fill="${c.dark}"/><text x="128" y="68" font-size="24" fill="${WHITE}" text-anchor="middle">Tavren优选</text>` +
    views[view](art, c) +
    `</svg>`
  )
}
