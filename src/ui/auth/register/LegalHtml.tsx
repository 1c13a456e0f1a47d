import { createElement, Fragment, type ReactNode } from 'react';
import { agreementMarkup, DROPPED_TAGS as DROPPED, KEPT_TAGS as KEPT } from './agreementMarkup';

export interface LegalHtmlProps {
  /** The agreement's short HTML text, as the backend sends it. */
  html: string | undefined;
  /** Called with the address of a link the driver taps. */
  onLink: (href: string) => void;
}

function build(node: Node, onLink: (href: string) => void, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (DROPPED.has(tag)) return null;
  const children = [...el.childNodes].map((c, i) => build(c, onLink, `${key}.${i}`));
  if (tag === 'a') {
    const href = el.getAttribute('href')?.trim() ?? '';
    if (href === '') return createElement(Fragment, { key }, ...children);
    return createElement(
      'a',
      {
        key,
        href: '#',
        className: 'legal-link',
        onClick: (e: { preventDefault(): void; stopPropagation(): void }) => {
          e.preventDefault();
          e.stopPropagation();
          onLink(href);
        },
      },
      ...children,
    );
  }
  if (tag === 'br') return createElement('br', { key });
  if (KEPT.has(tag)) return createElement(tag, { key }, ...children);
  return createElement(Fragment, { key }, ...children);
}

/**
 * Draws an agreement's HTML text without ever handing it to the browser as markup: the text is cut down to a few
 * bare text styles, links and text first (so no parser ever sees a handler, script, style or frame of it), then
 * read into an inert document and rebuilt from that. A link tap goes to `onLink` with the link's address; the
 * app decides how to open it.
 */
export function LegalHtml({ html, onLink }: LegalHtmlProps) {
  const doc = new DOMParser().parseFromString(agreementMarkup(html ?? ''), 'text/html');
  const nodes = [...doc.body.childNodes].map((n, i) => build(n, onLink, String(i)));
  return <span className="legal-html">{nodes}</span>;
}
