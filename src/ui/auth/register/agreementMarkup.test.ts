/*
 * Pins down the string that the markup reducer writes, in two ways. A table compares whole outputs
 * for one tokenizer rule at a time. A list of hostile texts is then held to a general rule instead
 * of exact outputs: each tag left must match a strict pattern, and the parsed result may carry no
 * attribute but an address.
 */
import { describe, expect, it } from 'vitest';
import { agreementMarkup } from './agreementMarkup';

/** Every tag of a markup: only bare text styles and links with an address alone may be left. */
const tagsOf = (markup: string) => markup.match(/<[^>]*>/g) ?? [];
/**
 * Tag names must be lower case and without attributes, and `br` has no end tag. An address may
 * hold no raw quote or angle bracket, since those could end the value or the tag early.
 */
const ALLOWED = /^<\/?(b|strong|i|em|u|small|p|span|ul|ol|li)>$|^<br>$|^<\/a>$|^<a( href="[^"<>]*")?>$/;

describe('agreementMarkup', () => {
  // Each row is a title, the input and the exact output. In the object row the nested start tag
  // adds a level, so `z` is still dropped after the first end tag. In the xmp row `&` is escaped
  // before `<`, which makes `&amp;` into `&amp;amp;`.
  it.each([
    ['plain text', 'Acepto los términos.', 'Acepto los términos.'],
    [
      'text styles, bare',
      '<B class="x" style="color:red">Acepto</B> <em>ya</em><br/>',
      '<b>Acepto</b> <em>ya</em><br>',
    ],
    [
      'a link keeps its address alone',
      `<a target=_blank href='{base}/legal/t?a=1&amp;b=2' id=x>t</a>`,
      '<a href="{base}/legal/t?a=1&amp;b=2">t</a>',
    ],
    ['a link without an address', '<a name="x">t</a>', '<a>t</a>'],
    ['only the first of two addresses', '<a href="/uno" href="/dos">t</a>', '<a href="/uno">t</a>'],
    ['a quote in an address', `<a href='/x"onclick="y'>t</a>`, '<a href="/x&quot;onclick=&quot;y">t</a>'],
    ['a handler is dropped with its element', '<b onclick="x()">a</b><img src=x onerror="window.p=1">', '<b>a</b>'],
    ['a ">" inside a quoted value does not end the tag', '<img alt="a>b" onerror="x()">c', 'c'],
    ['an unquoted handler', '<svg onload=alert(1)><i>t</i></svg>', '<i>t</i>'],
    ['a script and its text', '<script>window.p = "<b>"</script>sí', 'sí'],
    ['a script end tag in any case', '<SCRIPT>x</ScRiPt >sí', 'sí'],
    [
      'style, frame, template and object content',
      '<style>b{}</style><iframe src=x>y</iframe><template><b>t</b></template><object><object>o</object>z</object>ok',
      'ok',
    ],
    ['a template left open drops the rest', 'a<template>b<b>c', 'a'],
    ['comments and declarations', '<!DOCTYPE html><!-- <b onclick=x> --><?php x ?>a<!-->b<!--->c', 'abc'],
    ['a "<" that opens no tag is text', '1 < 2 <3 <= 4 </ 5> 6', '1 &lt; 2 &lt;3 &lt;= 4  6'],
    ['an unclosed tag at the end is dropped', 'a<b onclick="x', 'a'],
    [
      'character references are left to the parser',
      'T&amp;C &lt;script&gt; &aacute;',
      'T&amp;C &lt;script&gt; &aacute;',
    ],
    ['a textarea shows its text', '<textarea><b onclick=x>t</textarea>', '&lt;b onclick=x&gt;t'],
    ['xmp text is literal', '<xmp>&amp;<i></xmp>', '&amp;amp;&lt;i&gt;'],
    ['other elements give their text', '<div><font color=red>a</font><table><tr><td>b</td></tr></table></div>', 'ab'],
    ['end tags with attributes', '<b>a</b onmouseover="x">', '<b>a</b>'],
  ])('%s', (_, html, want) => {
    expect(agreementMarkup(html)).toBe(want);
  });

  it('leaves no other tag, attribute or handler in hostile texts', () => {
    // Slashes separate attributes but do not end an unquoted value: `<a/href=/x/onclick=y>` has
    // the single address `/x/onclick=y`. The noscript text ends at its first end tag, even inside
    // the quoted title, so the image after it is read as a tag and left out.
    const hostile = [
      `<img src=x onerror="window.__pwned='img'">`,
      `<svg><a xlink:href="javascript:x" onclick=y>z</a></svg>`,
      `<a href="javascript:window.__pwned='link'" onclick='x'>enlace</a>`,
      `<math><mi xlink:href="javascript:x">m</mi></math>`,
      `<<b>>`,
      `<b/onclick=x>`,
      `<p =onclick=x>`,
      `<a/href=/x/onclick=y>t</a>`,
      `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`,
      `<style><img src=x onerror=x></style><img src=y onerror=y>`,
      `<!--><img onerror=x src=y>-->`,
      `<a href="x" \n onclick\n=\n"y">t</a>`,
    ];
    for (const html of hostile) {
      const markup = agreementMarkup(html);
      for (const tag of tagsOf(markup)) expect(tag, `${html} → ${markup}`).toMatch(ALLOWED);
      // The pattern judges the string; parsing it also shows which attributes a real parser would
      // make of it.
      const doc = new DOMParser().parseFromString(markup, 'text/html');
      const handlers = [...doc.body.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => a.name !== 'href'),
      );
      expect(handlers, html).toEqual([]);
    }
  });
});
