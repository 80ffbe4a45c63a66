// The home tab's first screen as the start page draws it before the app's code has come: the green head and the
// banner's place, then the first banner as soon as the start page's own "/index" call brings it (first-calls.ts).
// It lies over the app's column in the same boxes and with the same style sheet's rules as home's Header and Swiper
// blocks (src/pages/index/first-screen.css), so that the app's own head and banner are drawn beneath it in the very
// same place; once the app has painted its first banner the start page's copy is taken away, and nothing on the
// screen moves. It takes no taps: they go through to the app's head beneath it.

/** The element the start page draws, and the attribute of <html> that shows it (set only when home opens first). */
export const FIRST_SCREEN_ID = 'first-screen'
export const FIRST_SCREEN_SHOWN = 'data-first-screen'
/** Sent on the start page's document when it lets the start-up code start, held back for the first screen. */
export const START_UP_RUN = 'velmora-start-up'
/** The global the start page's start-up script sets when it runs: whether it holds the app's start, and until when. */
export const START_UP_FLAG = '__velmoraStartUp'
/** The longest the app's start waits for the first screen once its code has come (ms). */
export const START_UP_LONGEST_WAIT = 150

/** What the start page's start-up script says of the app's start. */
export interface StartUpGate {
  /** The first screen is shown and the app waits for it to be painted. */
  held: boolean
  /** The wait is over. */
  open: boolean
}

/**
 * Runs `start` once the start page lets the app start: at once when it holds nothing, or when its script did not run
 * (a host's content policy may refuse it), else on its word. The start-up code is a module script of the start page:
 * it comes and is read while the first screen is drawn, and only the app's start waits.
 */
export function whenStartPageAllows(start: () => void, w: object = window, d: Pick<Document, 'addEventListener'> = document): void {
  const gate = (w as Record<string, StartUpGate | undefined>)[START_UP_FLAG]
  if (!gate || !gate.held || gate.open) return start()
  // The code running has come, so the start page's longest wait holds from here at the latest: a web view that
  // reports no timing for the app's own files (a phone's own file scheme) still starts the app.
  let started = false
  const go = () => {
    if (started) return
    started = true
    clearTimeout(latest)
    start()
  }
  const latest = setTimeout(go, START_UP_LONGEST_WAIT)
  d.addEventListener(START_UP_RUN, go, { once: true })
}

/** The head and the empty banner track, as index.html carries them (the build writes them into its body). */
export const FIRST_SCREEN_HTML =
  `<div id="${FIRST_SCREEN_ID}" class="first-screen" aria-hidden="true">` +
  '<header class="home-head"><div class="first-screen__status"></div><h1 class="home-head__logo">Velmora</h1>' +
  '<div class="home-head__search"><div class="home-head__box tap-area">' +
  '<svg class="home-head__icon" viewBox="0 0 24 24" aria-hidden="true">' +
  '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.2" />' +
  '<path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" /></svg>' +
  '<span>搜索商品</span></div></div></header>' +
  '<section class="home-banner"><div class="home-banner__band"></div><div class="home-banner__track"></div></section>' +
  '</div>'

/** The colour of the carousel's lit dot. */
export const DOT_COLOUR = '#fff'

/** The first banner's picture, with the bitmaps the app's img would pick from. */
export interface FirstPicture {
  src: string
  srcset?: string
  sizes: string
}

/**
 * Draws the first banner and the carousel's dots (one a banner, the first lit, as the carousel draws them when
 * there is more than one) into the start page's track. Runs in the start page before any module: it is written into
 * index.html as it stands, so it refers to nothing outside itself but its arguments.
 */
export function drawFirstBanner(screen: Element, picture: FirstPicture, count: number, colour: string): void {
  const doc = screen.ownerDocument
  const track = screen.querySelector('.home-banner__track')
  if (!track || track.firstChild) return
  const img = doc.createElement('img')
  img.className = 'home-banner__image'
  img.alt = ''
  img.setAttribute('fetchpriority', 'high')
  img.decoding = 'async'
  img.sizes = picture.sizes
  if (picture.srcset) img.srcset = picture.srcset
  img.src = picture.src
  track.appendChild(img)
  if (count < 2) return
  const dots = doc.createElement('div')
  dots.className = 'van-swipe__indicators'
  for (let i = 0; i < count; i++) {
    const dot = doc.createElement('i')
    dot.className = i === 0 ? 'van-swipe__indicator van-swipe__indicator--active' : 'van-swipe__indicator'
    // The carousel sets its indicator colour on the lit dot.
    if (i === 0) dot.style.backgroundColor = colour
    dots.appendChild(dot)
  }
  track.appendChild(dots)
}

/** Takes the start page's first screen away: the app's own is drawn beneath it, or home is not what is shown. */
export function releaseFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove()
  doc.documentElement.removeAttribute(FIRST_SCREEN_SHOWN)
}
