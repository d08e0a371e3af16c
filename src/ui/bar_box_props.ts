/** A box of bars stretched to its column's width, on every platform. */
export interface BarBoxProps {
  /** The drawing's own units: bars are placed in them and the box stretches them. */
  width: number;
  height: number;
  /** The box's height on screen, in pixels. */
  pixelHeight: number;
  bars: readonly BarProps[];
}

export interface BarProps {
  key: string | number;
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  testID?: string;
}
