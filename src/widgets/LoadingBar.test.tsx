/*
 * Checks that LoadingBar draws nothing without `loading` and otherwise shows an indeterminate
 * strip of the given height.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingBar } from './LoadingBar';

describe('LoadingBar', () => {
  it.each([[undefined], [false]])('loading %s shows nothing', (loading) => {
    const { container } = render(<LoadingBar loading={loading} />);
    expect(container.innerHTML).toBe('');
  });

  it('loading shows an indeterminate strip that takes the given room', () => {
    const { container } = render(<LoadingBar loading preferredSize={{ height: 0 }} />);
    const bar = container.querySelector<HTMLIonProgressBarElement>('ion-progress-bar');
    // Read as a property of the element, so the test does not depend on an attribute being written
    // to the markup.
    expect(bar?.type).toBe('indeterminate');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('0px');
  });
});
