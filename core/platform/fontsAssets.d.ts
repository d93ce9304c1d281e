// Metro turns a font file into an asset id (native) or its address (web), as expo-font takes it.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}
