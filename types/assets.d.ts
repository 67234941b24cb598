/**
 * Types asset imports for TypeScript: SVGs as components, WebAssembly as number or string, PNGs as
 * numbers.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const Component: FC<SvgProps>;
  export default Component;
}

declare module '*.wasm' {
  const asset: number | string;
  export default asset;
}

declare module '*.png' {
  const asset: number;
  export default asset;
}
