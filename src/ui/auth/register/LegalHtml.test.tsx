/*
 * Renders agreement texts and checks the drawn elements, the address a tap reports and the string
 * the parser receives. The tap case goes through the click handler of the rebuilt link. The
 * hostile case watches the real parser through a spy, which the hook after each test takes off
 * again.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LegalHtml } from './LegalHtml';

afterEach(() => vi.restoreAllMocks());

describe('LegalHtml', () => {
  it('keeps the text styles and links of an agreement; a link tap gives its address', () => {
    const onLink = vi.fn();
    const { container } = render(
      <LegalHtml
        html={
          '<p>Acepto los <a href="/legal/t?a=1&amp;b=2" target="_blank"><b>términos</b></a> &amp; la <em>política</em>.</p>'
        }
        onLink={onLink}
      />,
    );
    const box = container.querySelector('.legal-html')!;
    expect(box.innerHTML).toBe(
      '<p>Acepto los <a href="#" class="legal-link"><b>términos</b></a> &amp; la <em>política</em>.</p>',
    );
    fireEvent.click(box.querySelector('a')!);
    // The parser has already turned `&amp;` into `&` when the address is read, while the drawn
    // link holds just `#`.
    expect(onLink).toHaveBeenCalledWith('/legal/t?a=1&b=2');
  });

  it('never hands a handler, script or frame of the text to the parser', () => {
    // The component creates its own DOMParser, so the spy sits on the prototype; it still calls
    // the real method, which keeps the drawing below genuine.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { container } = render(
      <LegalHtml
        html={`<b onclick="x()">Acepto</b><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script><svg onload=y><iframe src="javascript:z"></iframe></svg> <a href="javascript:window.__hacked=3" onmouseover=w>enlace</a>`}
        onLink={() => {}}
      />,
    );
    const given = parse.mock.calls.map(([text]) => text).join('');
    expect(given).not.toMatch(/\son|<(img|script|svg|iframe)/i);
    const box = container.querySelector('.legal-html')!;
    expect(box.textContent).toBe('Acepto enlace');
    expect(box.querySelector('img, script, svg, iframe')).toBeNull();
    expect(box.querySelector('a')?.getAttribute('href')).toBe('#');
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('draws nothing for a missing text', () => {
    const { container } = render(<LegalHtml html={undefined} onLink={() => {}} />);
    // Undefined is read as an empty string, so the span itself is still drawn.
    expect(container.querySelector('.legal-html')?.childNodes).toHaveLength(0);
  });
});
