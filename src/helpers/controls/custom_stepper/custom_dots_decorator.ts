import { argb, argbOf, type Color } from '../../app_colors';

export interface DotSize {
  width: number;
  height: number;
}

/** A dot's outline: a rounded rectangle. */
export interface DotShape {
  radius: number;
}

export interface CustomDotsDecoratorFields {
  /** Colour of an inactive dot. */
  color: Color;
  /** Colour of the active dot; the theme's primary colour when absent. */
  activeColor?: Color;
  size: DotSize;
  activeSize: DotSize;
  shape: DotShape;
  activeShape: DotShape;
  /** Margin on every side of every dot. */
  spacing: number;
}

/** The look of the page dots. */
export class CustomDotsDecorator implements CustomDotsDecoratorFields {
  readonly color: Color;
  readonly activeColor?: Color;
  readonly size: DotSize;
  readonly activeSize: DotSize;
  readonly shape: DotShape;
  readonly activeShape: DotShape;
  readonly spacing: number;

  constructor(fields: CustomDotsDecoratorFields) {
    this.color = fields.color;
    this.activeColor = fields.activeColor;
    this.size = fields.size;
    this.activeSize = fields.activeSize;
    this.shape = fields.shape;
    this.activeShape = fields.activeShape;
    this.spacing = fields.spacing;
  }
}

/** How one dot is drawn at a page position. */
export interface DotLook {
  width: number;
  height: number;
  radius: number;
  color: Color;
  margin: number;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Each ARGB channel blended on its own, as colour interpolation does. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const [fromArgb, toArgb] = [argbOf(from), argbOf(to)];
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (fromArgb >>> shift) & 0xff;
    const b = (toArgb >>> shift) & 0xff;
    result += Math.round(lerp(a, b, t)) * 2 ** shift;
  }
  return argb(result);
}

/**
 * Dot `index` at the fractional page `position`: the active look at distance 0, the inactive
 * one at distance 1 or more, and the linear blend in between.
 */
export function dotLook(
  decorator: CustomDotsDecorator,
  position: number,
  index: number,
  primaryColor: Color,
): DotLook {
  const d = Math.min(1, Math.abs(position - index));
  const active = decorator.activeColor ?? primaryColor;
  return {
    width: lerp(decorator.activeSize.width, decorator.size.width, d),
    height: lerp(decorator.activeSize.height, decorator.size.height, d),
    radius: lerp(decorator.activeShape.radius, decorator.shape.radius, d),
    color: lerpColor(active, decorator.color, d),
    margin: decorator.spacing,
  };
}
