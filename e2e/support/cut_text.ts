import type { Locator, Page, TestInfo } from '@playwright/test';
import { screenshots } from './work_day';

export interface CutText {
  text: string;
  testId: string | null;
  why: string;
}

/**
 * Every piece of text on screen that something cuts without an ellipsis: text that runs past
 * the edge of a box that clips it (or past the screen), text clipped inside its own box
 * without an ellipsis or a line clamp, text an ellipsis leaves a letter or two of, and words
 * split over lines by a box too narrow for them; and a page that scrolls sideways. Boxes that scroll do not cut: their text is reached by
 * scrolling. Hidden copies of screens kept mounted behind the current one are skipped.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; testId: string | null; why: string }[] = [];
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'hidden' || overflow === 'clip';
    };
    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    const describe = (element: Element, why: string) => {
      const owner = element.closest('[data-testid]');
      found.push({
        text: element.textContent?.trim() ?? '',
        testId: owner?.getAttribute('data-testid') ?? null,
        why,
      });
    };
    // A box squeezed narrower than its words wraps them a letter or two a line. A word longer
    // than half the screen (an e-mail address, say) may wrap: no layout could show it whole.
    const brokenWord = (element: Element) =>
      Array.from(element.childNodes).some((node) => {
        if (node.nodeType !== Node.TEXT_NODE) return false;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((piece) => piece.width > 0);
          const lines = new Set(pieces.map((piece) => Math.round(piece.top)));
          const width = pieces.reduce((sum, piece) => sum + piece.width, 0);
          if (lines.size > 1 && width <= window.innerWidth / 2) return true;
        }
        return false;
      });
    const viewport = { left: 0, right: window.innerWidth };
    const overhang = document.documentElement.scrollWidth - window.innerWidth;
    if (overhang > 0) {
      found.push({ text: '', testId: null, why: `the page scrolls sideways by ${overhang} px` });
    }
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (
        !holdsText(element) ||
        !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      ) {
        continue;
      }
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Only what the user sees: not a screen kept mounted under the current one, nor what a sheet covers.
      const probe = document.elementFromPoint(
        Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1),
        Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1),
      );
      if (!probe || !(element.contains(probe) || probe.contains(element))) continue;
      const own = getComputedStyle(element);
      const ellipsis = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
      if (!ellipsis && clips(own, 'x') && element.scrollWidth > element.clientWidth + 1) {
        describe(element, 'clipped inside its own box');
        continue;
      }
      // An ellipsis after a letter or two leaves nothing to read: the box has been squeezed away.
      if (
        ellipsis &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth < 2 * Number.parseFloat(own.fontSize)
      ) {
        describe(element, 'shortened to almost nothing');
        continue;
      }
      if (brokenWord(element)) {
        describe(element, 'a word broken across lines');
        continue;
      }
      let inScroller = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // Part of a text that ends in an ellipsis of its own, or one that scrolls.
        if (scrolls(style, 'x') || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
          inScroller = true;
          break;
        }
        if (!clips(style, 'x')) continue;
        const box = parent.getBoundingClientRect();
        if (rect.right > box.right + 1 || rect.left < box.left - 1) {
          describe(element, 'runs past the edge of a box that clips it');
          inScroller = true;
          break;
        }
      }
      if (!inScroller && (rect.right > viewport.right + 1 || rect.left < viewport.left - 1)) {
        describe(element, 'runs past the edge of the screen');
      }
    }
    return found;
  });
}

/**
 * A tour of screens: `look(where)` keeps a screenshot named `where` and notes every text cut on
 * screen there, for one assertion at the end that `cut` is empty.
 */
export function screenTour(page: Page, testInfo: TestInfo) {
  const shot = screenshots(page, testInfo);
  const cut: (CutText & { where: string })[] = [];
  const look = async (where: string) => {
    await shot(where);
    for (const text of await cutTexts(page)) cut.push({ where, ...text });
  };
  return { look, cut };
}

/**
 * The texts inside `scope` that the screen shortens: an ellipsis or a line clamp that hides part
 * of them. Names and addresses may end that way; a status has to be read whole.
 */
export async function shortenedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll('*'))
      .filter((element) => {
        const style = getComputedStyle(element);
        const ellipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
        const clamped = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
        return ellipsis || clamped;
      })
      .map((element) => element.textContent?.trim() ?? ''),
  );
}
