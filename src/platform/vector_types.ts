import type { ReactNode } from 'react';

/** The few vector drawing elements the app draws in code (artwork files have their own path). */
export interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  children?: ReactNode;
}

export interface PathProps {
  d: string;
  fill?: string;
}

export interface RectProps {
  x?: number | string;
  y?: number | string;
  width?: number | string;
  height?: number | string;
  fill?: string;
}

export interface LinearGradientProps {
  id: string;
  x1?: string;
  y1?: string;
  x2?: string;
  y2?: string;
  children?: ReactNode;
}

export interface StopProps {
  offset: string;
  stopColor: string;
  stopOpacity?: number;
}
