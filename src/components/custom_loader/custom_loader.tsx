import { CircularProgressIndicator } from '../../zandor/components/progress_indicator';

export interface CustomLoaderProps {
  /** Infinity fills the width (or height) available. */
  width: number;
  height: number;
}

function extent(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

/** The app's loading indicator: a spinner centred in a box of the given size. */
export function CustomLoader({ width, height }: CustomLoaderProps) {
  return (
    <div
      data-testid="custom-loader"
      style={{ width: extent(width), height: extent(height), display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      <CircularProgressIndicator />
    </div>
  );
}
