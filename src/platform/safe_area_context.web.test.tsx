/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SafeAreaProvider, useSafeAreaInsets } from './safe_area_context.web';

function Insets() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return <Text testID="insets">{`${top} ${right} ${bottom} ${left}`}</Text>;
}

describe('the web safe-area provider', () => {
  // jsdom knows no env(): the browser's answer is played by getComputedStyle
  let padding = {
    paddingTop: '0px',
    paddingRight: '0px',
    paddingBottom: '0px',
    paddingLeft: '0px',
  };
  beforeEach(() => {
    jest
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => padding as unknown as CSSStyleDeclaration);
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives the page insets at once and again when the window resizes', () => {
    padding = {
      paddingTop: '47px',
      paddingRight: '0px',
      paddingBottom: '34px',
      paddingLeft: '0px',
    };
    const { unmount } = render(
      <SafeAreaProvider initialMetrics={null}>
        <Insets />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('insets').props.children).toBe('47 0 34 0');
    // a phone turned to landscape
    padding = {
      paddingTop: '0px',
      paddingRight: '47px',
      paddingBottom: '21px',
      paddingLeft: '47px',
    };
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('insets').props.children).toBe('0 47 21 47');
    unmount();
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('refuses to be read outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Insets />)).toThrow('outside a SafeAreaProvider');
  });
});
