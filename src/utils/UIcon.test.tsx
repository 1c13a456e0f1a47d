/*
 * Checks how icon names are resolved to records and how a record is drawn. The lookup tests pin
 * exact matching, the renamed glyphs, the fallbacks and the table's size and order, so editing the
 * name lists means updating the counts here. The drawing tests render the component and inspect
 * its span.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UIcon } from './UIcon';

describe('UIcon.get', () => {
  const help = UIcon.get('help');

  it.each<[string, string]>([
    ['home', 'home'],
    ['add', 'add'],
    ['zoom_out_map', 'zoom_out_map'],
    ['signal_cellular_connected_no_internet_4_bar', 'signal_cellular_connected_no_internet_4_bar'],
    ['threesixty', '360'],
    ['threed_rotation', '3d_rotation'],
    ['four_k', '4k'],
    ['class_', 'class'],
  ])('%s draws the glyph %s', (name, ligature) => {
    // Passing `help` makes a missing name show up as the ligature "help" instead of the default
    // arrow.
    expect(UIcon.get(name, help).ligature).toBe(ligature);
  });

  it.each<[string | undefined | null]>([
    ['Home'],
    [' home'],
    ['home '],
    ['HOME'],
    ['hom'],
    [''],
    [undefined],
    [null],
    ['360'],
    ['3d_rotation'],
    ['4k'],
    ['class'],
  ])('%j gives the fallback', (name) => {
    // Compares by identity: the fallback record itself comes back, not a copy. Font names such as
    // "360" or "class" also miss, since the table is keyed by "threesixty" and "class_".
    expect(UIcon.get(name, help)).toBe(help);
    expect(UIcon.get(name).ligature).toBe('arrow_right');
  });

  it('holds every name once, all lower-case letters, digits and underscores', () => {
    const names = UIcon.names();
    expect(new Set(names).size).toBe(985);
    expect(names.every((n) => /^[a-z0-9_]+$/.test(n))).toBe(true);
    expect(names.slice(0, 4)).toEqual(['threesixty', 'threed_rotation', 'four_k', 'ac_unit']);
    expect(names.at(-1)).toBe('zoom_out_map');
  });

  it('marks directional icons as mirrored', () => {
    expect(UIcon.get('arrow_right').mirrored).toBe(true);
    expect(UIcon.get('help').mirrored).toBe(true);
    expect(UIcon.get('home').mirrored).toBe(false);
  });

  it('mirrors 71 icons, the keyboard arrows not among them', () => {
    expect(UIcon.names().filter((n) => UIcon.get(n).mirrored)).toHaveLength(71);
    expect(UIcon.get('chevron_right').mirrored).toBe(true);
    expect(UIcon.get('keyboard_backspace').mirrored).toBe(true);
    // The keyboard arrows stay unmirrored although the similar chevrons are mirrored.
    expect(UIcon.get('keyboard_arrow_left').mirrored).toBe(false);
    expect(UIcon.get('keyboard_arrow_right').mirrored).toBe(false);
  });
});

describe('UIcon', () => {
  it('draws the ligature in the icon font at the given size and colour', () => {
    const { container } = render(<UIcon icon={UIcon.get('home')} size={96} color="red" className="big" />);
    const span = container.querySelector('span.material-icons');
    expect(span).toHaveTextContent('home');
    expect(span).toHaveClass('big');
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span).toHaveStyle({ fontSize: '96px', color: 'rgb(255, 0, 0)', fontFamily: "'Material Icons'" });
  });

  it('is 24 pixels unless told', () => {
    // "nothing" is not in the table, so the nested lookup supplies the icon that is drawn.
    const { container } = render(<UIcon icon={UIcon.get('nothing', UIcon.get('help'))} />);
    const span = container.querySelector('span.material-icons');
    expect(span).toHaveTextContent('help');
    expect(span).toHaveStyle({ fontSize: '24px' });
  });
});
