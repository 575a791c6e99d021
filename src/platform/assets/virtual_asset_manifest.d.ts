/** The build's list of shipped assets (scripts/vite_asset_manifest.ts makes it). */
declare module 'virtual:asset-manifest' {
  const paths: readonly string[];
  export default paths;
}
