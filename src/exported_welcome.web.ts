// The web export carries the welcome screen drawn into the page itself (scripts/prerender_web.ts):
// the page shows it, in the stored language, as soon as its HTML is in, in a box of its own drawn
// over the app's root. The app takes over from it once its own welcome screen is in the document,
// and replays on the live screen the presses made on the page's copy before then. This module
// imports nothing, so the export step can read its names.

/** The addresses the app starts on the welcome screen at (when nobody is signed in): "/". */
export const welcomeAddress = /^\/*$/;
/** The box the page's copy of the welcome screen is shown in, beside the app's root. */
export const exportedWelcomeId = 'exported-welcome';
/** The style sheet of the copy's own class rules (the app inserts the same rules itself). */
export const exportedWelcomeStyleId = 'exported-welcome-style';
/** What a press on the copy is recorded on: the pressed elements' places among `pressables`. */
export const pressedAttribute = 'data-pressed';
/** What can be pressed on the welcome screen, in document order. */
export const pressables = '[role="button"], [role="link"]';
/** The welcome screen's own element in the live app. */
export const welcomeScreenSelector = '[data-testid="login-screen"]';
/**
 * The copy's elements carry their test ids under this attribute instead, so that a look-up by test
 * id finds the live element alone while both are in the page.
 */
export const copyTestIdAttribute = 'data-exported-testid';
/** The welcome screen's own element in the copy. */
export const copyScreenSelector = `[${copyTestIdAttribute}="login-screen"]`;

// Without a sign of the live screen's pictures or faces, the copy still leaves after this long,
// so a picture that never comes cannot hold the live screen hidden.
const longestWait = 3000;

/** Removes the copy, if it is shown, and its rules (in the page whether or not it was shown). */
function removeCopy(): HTMLElement | null {
  document.getElementById(exportedWelcomeStyleId)?.remove();
  const copy = document.getElementById(exportedWelcomeId);
  copy?.remove();
  return copy;
}

/** The places, among the screen's pressables, of the presses made on the copy. */
function pressesOn(copy: HTMLElement): number[] {
  const recorded = copy.getAttribute(pressedAttribute);
  if (!recorded) return [];
  return recorded
    .split(',')
    .map(Number)
    .filter((place) => Number.isInteger(place) && place >= 0);
}

/** Presses the live screen's element at each place, in order, while the welcome screen is shown. */
function replay(places: number[]): void {
  for (const place of places) {
    const screen = document.querySelector(`#root ${welcomeScreenSelector}`);
    const target = screen?.querySelectorAll<HTMLElement>(pressables)[place];
    if (!target) return;
    target.click();
  }
}

/**
 * The app's first screen is not the welcome screen (a start-up that failed, a student signed in
 * after all): the copy leaves at once, and a press made on it is dropped, as its screen is gone.
 */
export function dismissExportedWelcome(): void {
  removeCopy();
}

/**
 * The live welcome screen has been committed into the app's root. A picture of it is drawn from
 * the second commit on (an image is shown once its load has started) and its faces may still be
 * coming, so the copy stays over it until the live screen has as many pictures as the copy and the
 * page's faces are in; it then leaves in the same task as that commit, before the next frame, and
 * the presses made on it are made again on the live screen.
 */
export function takeOverExportedWelcome(): void {
  const copy = document.getElementById(exportedWelcomeId);
  if (!copy) {
    removeCopy();
    return;
  }
  const pictures = copy.querySelectorAll('img').length;
  // From now on the live screen is under the copy: a press goes through to it, and assistive
  // technology reads it alone.
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  let facesIn = false;
  let done = false;
  const observer = new MutationObserver(() => tryNow());
  const timer = setTimeout(() => finish(), longestWait);
  // A press or a key now goes to the live screen, whose answer must be seen: the copy leaves first.
  const onInput = () => finish();
  document.addEventListener('pointerdown', onInput, true);
  document.addEventListener('keydown', onInput, true);
  function livePictures(): number {
    return document.querySelector(`#root ${welcomeScreenSelector}`)?.querySelectorAll('img').length ?? 0;
  }
  function finish() {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('pointerdown', onInput, true);
    document.removeEventListener('keydown', onInput, true);
    const left = removeCopy();
    if (left) replay(pressesOn(left));
  }
  function tryNow() {
    if (facesIn && livePictures() >= pictures) finish();
  }
  observer.observe(document.getElementById('root') ?? document.body, { childList: true, subtree: true });
  void document.fonts.ready.then(() => {
    facesIn = true;
    tryNow();
  });
}
