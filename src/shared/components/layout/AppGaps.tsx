const width = (size: number) => <div aria-hidden="true" style={{ width: size, height: 0, flex: 'none' }} />;
const height = (size: number) => <div aria-hidden="true" style={{ width: 0, height: size, flex: 'none' }} />;

/** The shared empty spacing boxes: `w` ones are widths, `h` ones heights, in pixels. */
export const AppGaps = Object.freeze({
  empty: <div aria-hidden="true" style={{ width: 0, height: 0, flex: 'none' }} />,
  w8: width(8),
  w12: width(12),
  w16: width(16),
  h4: height(4),
  h5: height(5),
  h8: height(8),
  h12: height(12),
  h16: height(16),
  h24: height(24),
  h32: height(32),
  h48: height(48),
  h60: height(60),
});
