import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { MAX_FONT_SCALE } from './font_scale';
import { Text } from './scaled_text';

describe("the app's text", () => {
  it.each([
    ['caps the system text size by default', undefined, MAX_FONT_SCALE],
    ['keeps a screen’s own, tighter limit', 1.3, 1.3],
  ])('%s', (_, own, expected) => {
    render(<Text maxFontSizeMultiplier={own}>Ahoj</Text>);
    expect(screen.getByText('Ahoj').props.maxFontSizeMultiplier).toBe(expected);
  });
});
