/*
 * Builds the start-up failure page from bare DOM elements and appends it to the given body; a
 * click on its button runs the caller's retry.
 */
import type { StartupFailureTexts } from './startupFailure.ts';

/** The failure page without Preact, for a start that failed before its screens existed. */
export function showPlainFailure(body: HTMLElement, texts: StartupFailureTexts, retry: () => void): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.dataset['testid'] = 'startup-failure';
  // Fixed to the viewport, the page needs no layout from the body around it. The top padding is
  // the larger of 24px and the safe-area inset: an inset of 47px gives 47px, none gives 24px.
  page.style.cssText =
    'position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;text-align:center;padding:max(24px,env(safe-area-inset-top,0px)) 24px;' +
    'background:#05030f;color:#fff';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:22px;font-weight:400;margin:0 0 16px';
  title.textContent = texts.title;
  const text = document.createElement('p');
  text.style.cssText = 'max-width:30em;margin:0 0 28px;line-height:1.5';
  text.textContent = texts.body;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  button.style.cssText = 'font:inherit;min-height:48px;padding:12px 28px';
  button.addEventListener('click', retry);
  page.append(title, text, button);
  body.append(page);
}
