import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomDotsDecorator } from './custom_dots_decorator';
import { CustomDotsIndicator } from './custom_dots_indicator';

const decorator = new CustomDotsDecorator({
  color: '#FFFFFF',
  activeColor: '#221F20',
  size: { width: 16, height: 16 },
  activeSize: { width: 40, height: 16 },
  shape: { radius: 10 },
  activeShape: { radius: 10 },
  spacing: 4,
});

// the dots are drawn for the eye only, hidden from screen readers
const HIDDEN = { includeHiddenElements: true };

describe('the page dots', () => {
  it('clips a tap’s ink to the dot’s own outline, and reports the dot', () => {
    const taps: number[] = [];
    render(
      <CustomDotsIndicator
        dotsCount={3}
        position={1}
        decorator={decorator}
        onTap={(index) => taps.push(index)}
      />,
    );
    const dot = screen.getByTestId('dot-0', HIDDEN);
    // the ink shows only while pressed, clipped by the dot to its own outline
    expect(screen.queryByTestId('dot-0-ink', HIDDEN)).toBeNull();
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));
    expect(flat(dot.props.style)).toMatchObject({ overflow: 'hidden', borderRadius: 10 });
    fireEvent.press(dot);
    expect(taps).toEqual([0]);
  });
});
