import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from './fit_text';

const STYLE = { fontSize: 28 };

/** Lays out the area, then answers every measurement of the hidden copy with `heightAt(size)`. */
function fit(area: { width: number; height: number }, heightAt: (size: number) => number) {
  const views = () => screen.UNSAFE_queryAllByType(View).filter((v) => v.props.onLayout);
  const areaView = views().find((v) => !v.props['aria-hidden'])!;
  act(() => {
    fireEvent(areaView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
  });
  for (let guard = 0; guard < 40; guard++) {
    const probe = views().find((v) => v.props['aria-hidden']);
    if (!probe) break;
    const size = StyleSheet.flatten(probe.findByType(Text).props.style).fontSize as number;
    const layout = { x: 0, y: 0, width: area.width, height: heightAt(size) };
    act(() => {
      fireEvent(probe, 'layout', { nativeEvent: { layout } });
    });
  }
  return StyleSheet.flatten(screen.getByTestId('fit-text').props.style);
}

describe('FitText', () => {
  it.each([
    ['a short text keeps the largest size', 300, (s: number) => s * 2, 28],
    ['a text too tall shrinks to the largest size that fits', 100, (s: number) => s * 5, 20],
    ['a text that never fits stops at 12', 10, (s: number) => s * 10, 12],
  ])('%s', (_, height, heightAt, expected) => {
    render(<FitText text="How was your day?" style={STYLE} minFontSize={12} />);
    const style = fit({ width: 300, height }, heightAt);
    expect(style.fontSize).toBe(expected);
    expect(style.opacity).toBeUndefined();
  });

  it('stays invisible until it has been fitted', () => {
    render(<FitText text="Hi" style={STYLE} />);
    expect(StyleSheet.flatten(screen.getByTestId('fit-text').props.style).opacity).toBe(0);
  });

  it('fits a new text again from the largest size', () => {
    const view = render(<FitText text="long" style={STYLE} />);
    expect(fit({ width: 300, height: 100 }, (s) => s * 5).fontSize).toBe(20);
    view.rerender(<FitText text="short" style={STYLE} />);
    expect(fit({ width: 300, height: 100 }, (s) => s * 2).fontSize).toBe(28);
  });
});
