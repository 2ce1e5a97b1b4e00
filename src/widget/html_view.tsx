// HTML fragments from the service (the FAQ, news bodies) are untrusted: they are cleaned here,
// the one place that turns service HTML into nodes, before anything of them reaches the page.
import createDOMPurify, { type Config } from 'dompurify';
import { useLayoutEffect, useRef } from 'react';
import './html_view.css';

// Its own instance, so the link hook below cannot leak into any other use of DOMPurify.
const purifier = createDOMPurify(window);

// Inert links: a tap inside the text never navigates the app away.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    for (const name of ['href', 'xlink:href', 'target', 'ping', 'download', 'rel'])
      node.removeAttribute(name);
  }
});

const CONFIG = {
  // HTML only: no SVG or MathML, whose namespaces carry their own link and script forms.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    // forms post or navigate, and could pose as the app's own sign-in fields
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    // page-wide styles, embedded documents and image maps (whose areas are links)
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'map',
    'area',
  ],
  // inline styles could lay a fixed layer over the app's own controls
  FORBID_ATTR: ['style', 'formaction', 'action'],
  // ids and names would otherwise collide with the app's own (page ids, anchors)
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
} satisfies Config;

/** The fragment cleaned: no script, event handler, `javascript:` URL, form or live link is left. */
export function sanitizeHtml(html: string): DocumentFragment {
  if (!purifier.isSupported) {
    // Without a working sanitiser the fragment is shown as the text it is.
    const fragment = document.createDocumentFragment();
    fragment.append(document.createTextNode(html));
    return fragment;
  }
  return purifier.sanitize(html, CONFIG) ?? document.createDocumentFragment();
}

export interface HtmlViewProps {
  html: string;
  className?: string;
}

/** Renders a service HTML fragment with the browser's default styling, cleaned. */
export function HtmlView({ html, className }: HtmlViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The cleaned nodes go in as nodes: re-parsing serialised HTML could undo the cleaning.
    host.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);
  return <div ref={host} className={className ? `qm-html ${className}` : 'qm-html'} />;
}
