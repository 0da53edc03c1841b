export interface SpinnerProps {
  /** 20 or 36 points across, as the platform's own indicator. */
  size?: 'small' | 'large';
  color: string;
  /** What screen readers say while it turns. */
  accessibilityLabel: string;
}
