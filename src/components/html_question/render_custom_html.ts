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
