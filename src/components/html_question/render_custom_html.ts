import { sanitizeToFragment } from '../../zandor/sanitizer';
import { decodeHyphens, renderTex, texOfSpan } from './rich_content';

// The in-app renderer's work: the HTML sanitised, TeX spans typeset with KaTeX, then serialised
// once for insertion. MathML, SVG, tables, audio and frames are the browser's own.

function typesetTexSpans(root: DocumentFragment): void {
  for (const span of Array.from(root.querySelectorAll('span.math-tex'))) {
    // A span inside one already typeset has left the fragment.
    if (!root.contains(span)) continue;
    const tex = texOfSpan(span.innerHTML);
    if (tex === null) continue;
    const result = renderTex(tex);
    if (result.ok) {
      // KaTeX builds this markup itself from the formula's text; no content HTML passes through.
      span.innerHTML = result.html;
    } else {
      span.textContent = result.message;
      span.classList.add('tex-error');
    }
  }
}

// The renderer reads a MathML operator holding "~" as TeX does: a no-break space.
function spaceTildeOperators(root: DocumentFragment): void {
  for (const mo of Array.from(root.querySelectorAll('mo'))) {
    if (mo.textContent === '~') mo.textContent = '\u00a0';
  }
}

function serialise(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** The markup the in-app renderer inserts for a prepared HTML. */
export function renderCustomHtml(finalHtmlStr: string): string {
  const fragment = sanitizeToFragment(decodeHyphens(finalHtmlStr));
  typesetTexSpans(fragment);
  spaceTildeOperators(fragment);
  return serialise(fragment);
}

/** The markup of the native HTML view: the HTML as given, sanitised, with its TeX spans typeset. */
export function renderNativeHtml(html: string): string {
  const fragment = sanitizeToFragment(html);
  typesetTexSpans(fragment);
  return serialise(fragment);
}

/**
 * A tap on an in-page link of content shown in the app's own DOM: the link's target is scrolled
 * to inside `container`, and the app's address is left alone. True when the tap was such a link.
 */
export function followContentAnchor(target: EventTarget | null, container: Element): boolean {
  const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
  const href = link?.getAttribute('href') ?? '';
  if (link === null || !container.contains(link) || !href.startsWith('#')) return false;
  let id = href.slice(1);
  try {
    id = decodeURIComponent(id);
  } catch {
    // an undecodable fragment is looked up as it is
  }
  const found = id === '' ? null : container.querySelector(`[id="${CSS.escape(id)}"], a[name="${CSS.escape(id)}"]`);
  if (found !== null) found.scrollIntoView();
  else if (id === '') container.scrollIntoView();
  return true;
}
