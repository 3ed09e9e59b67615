import DOMPurify, { type Config } from 'dompurify';

// The one profile for HTML that comes from the service: questions, options, explanations,
// sentences, syllabi, card faces. Every renderer and every page that shows such HTML uses it.

const FORBIDDEN_TAGS = [
  'script', 'base', 'meta', 'link', 'style', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'frame', 'frameset', 'noscript', 'noembed', 'template', 'portal',
  'foreignobject', 'annotation-xml',
];

const FORBIDDEN_ATTRS = ['srcdoc', 'formaction', 'action', 'ping', 'target', 'allow', 'csp', 'credentialless', 'is'];

// Sandbox of a content frame: an outside site runs with an opaque origin; a frame of our own
// origin gets no same-origin rights, or its scripts would be ours.
const FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups';
// The video site's embed player keeps that site's own origin (it does not play without it),
// which cannot reach ours.
const VIDEO_EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const VIDEO_EMBED_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'www.youtube-nocookie.com', 'youtube-nocookie.com']);

function isVideoEmbed(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && VIDEO_EMBED_HOSTS.has(url.hostname) && url.port === '' && url.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}

const HTTP = /^https?:\/\//i;
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml)[;,]/i;
const DATA_AUDIO = /^data:audio\/[a-z0-9.+-]+[;,]/i;
const ASSET = /^asset:/i;

const PROFILE: Config = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true, mathMl: true },
  ADD_TAGS: ['iframe', 'audio', 'source'],
  ADD_ATTR: ['sandbox', 'allowfullscreen', 'frameborder', 'controls', 'preload', 'scrolling'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_DATA_ATTR: false,
  // Content's ids and names become "user-content-…", so they cannot define named properties of
  // `window` or `document` (`window.subjectToken`, `document.body`); its own references follow.
  SANITIZE_NAMED_PROPS: true,
  // Addresses are checked per element below; this only lets "asset:" through to that check.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|asset|data):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

/** "asset:assets/images/x.svg" names a file of the app's own build. */
export function assetUrl(value: string): string | null {
  const path = value.replace(ASSET, '').replace(/^\/+/, '');
  if (path === '' || path.includes('..') || /[\\?#]/.test(path)) return null;
  return `${appOrigin()}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

function isSafeLink(value: string): boolean {
  return HTTP.test(value) || /^mailto:/i.test(value) || value.startsWith('#');
}

function sameOriginAsApp(value: string): boolean {
  try {
    return new URL(value).origin === appOrigin();
  } catch {
    return true;
  }
}

/** What the sanitiser puts in front of every id and name of content. */
export const contentIdPrefix = 'user-content-';

const prefixed = (id: string) => (id.startsWith(contentIdPrefix) ? id : contentIdPrefix + id);

/** A fragment reference ("#x") to content's own ids, as the prefixed ids are named. */
export function contentFragment(href: string): string {
  return href.startsWith('#') && href.length > 1 ? `#${prefixed(href.slice(1))}` : href;
}

// Attributes that name other elements of the content by id.
const ID_LIST_ATTRS = ['for', 'headers', 'list', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns', 'aria-flowto', 'aria-details', 'aria-errormessage', 'aria-activedescendant'];
const LOCAL_URL_REF = /url\(\s*(['"]?)#([^'")\s]+)\1\s*\)/g;

/** Content's references to its own ids (links, SVG paint and uses, labels) follow the prefix. */
function followIdPrefix(node: Element): void {
  for (const name of ['href', 'xlink:href', 'usemap']) {
    const value = node.getAttribute(name)?.trim();
    if (value?.startsWith('#')) node.setAttribute(name, contentFragment(value));
  }
  for (const name of ID_LIST_ATTRS) {
    const value = node.getAttribute(name);
    if (value) node.setAttribute(name, value.trim().split(/\s+/).map(prefixed).join(' '));
  }
  for (const attr of Array.from(node.attributes)) {
    if (attr.value.includes('url(')) {
      const value = attr.value.replace(LOCAL_URL_REF, (_all, quote: string, id: string) => `url(${quote}#${prefixed(id)}${quote})`);
      if (value !== attr.value) node.setAttributeNS(attr.namespaceURI, attr.name, value);
    }
  }
}

let hooksInstalled = false;

function installHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    followIdPrefix(node);
    const tag = node.localName;
    const src = node.getAttribute('src')?.trim();
    if (tag === 'img') {
      if (src === undefined) return;
      if (ASSET.test(src)) {
        const url = assetUrl(src);
        if (url) node.setAttribute('src', url);
        else node.removeAttribute('src');
      } else if (!HTTP.test(src) && !DATA_IMAGE.test(src)) {
        node.removeAttribute('src');
      }
      node.removeAttribute('srcset');
    } else if (tag === 'audio' || tag === 'source' || tag === 'video') {
      if (src !== undefined && !HTTP.test(src) && !DATA_AUDIO.test(src)) {
        const url = ASSET.test(src) ? assetUrl(src) : null;
        if (url) node.setAttribute('src', url);
        else node.removeAttribute('src');
      }
      if (tag === 'audio') node.setAttribute('controls', '');
    } else if (tag === 'iframe') {
      if (src === undefined || !HTTP.test(src)) {
        node.remove();
        return;
      }
      node.setAttribute('sandbox', sameOriginAsApp(src) ? 'allow-presentation' : isVideoEmbed(src) ? VIDEO_EMBED_SANDBOX : FRAME_SANDBOX);
      node.setAttribute('referrerpolicy', 'no-referrer');
    } else if (tag === 'a' || tag === 'area') {
      const href = node.getAttribute('href')?.trim();
      if (href === undefined) return;
      if (!isSafeLink(href)) {
        node.removeAttribute('href');
      } else if (HTTP.test(href)) {
        // Opens outside the app, never in place of it.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    // SVG and MathML links: only in-document references survive.
    for (const name of ['xlink:href', 'href']) {
      if (tag === 'a' || tag === 'area') break;
      const value = node.getAttribute(name)?.trim();
      if (value !== undefined && !value.startsWith('#') && !(tag === 'image' && (HTTP.test(value) || DATA_IMAGE.test(value)))) {
        node.removeAttribute(name);
      }
    }
  });
}

/** Service HTML made safe to insert into the app's DOM or a content frame. */
export function sanitizeHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, { ...PROFILE, RETURN_TRUSTED_TYPE: false }) as string;
}

/** As `sanitizeHtml`, as a fragment ready for further work before insertion. */
export function sanitizeToFragment(html: string): DocumentFragment {
  installHooks();
  return DOMPurify.sanitize(html, { ...PROFILE, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
