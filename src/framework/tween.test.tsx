import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTween } from './tween';

const linear = (t: number) => t;

function Probe(props: { target: number; from?: number; onEnd?: (t: number) => void }) {
  const value = useTween(props.target, 100, {
    from: props.from,
    easing: linear,
    onEnd: props.onEnd,
  });
  return <Text testID="v">{value.toFixed(0)}</Text>;
}

const shown = (r: ReturnType<typeof render>) => Number(r.getByTestId('v').props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTween', () => {
  it('moves to its target over the duration and then reports the arrival once', () => {
    const onEnd = jest.fn();
    const r = render(<Probe target={100} from={0} onEnd={onEnd} />);
    act(() => jest.advanceTimersByTime(50));
    expect(shown(r)).toBeGreaterThan(20);
    expect(shown(r)).toBeLessThan(80);
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(shown(r)).toBe(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(100);
  });

  it('turns back from where it is when the target changes midway', () => {
    const r = render(<Probe target={100} from={0} />);
    act(() => jest.advanceTimersByTime(50));
    const midway = shown(r);
    r.rerender(<Probe target={0} from={0} />);
    act(() => jest.advanceTimersByTime(20));
    expect(shown(r)).toBeLessThanOrEqual(midway);
    expect(shown(r)).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(150));
    expect(shown(r)).toBe(0);
  });

  it('without a start value it starts at rest and reports nothing', () => {
    const onEnd = jest.fn();
    const r = render(<Probe target={1} onEnd={onEnd} />);
    act(() => jest.advanceTimersByTime(500));
    expect(shown(r)).toBe(1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
