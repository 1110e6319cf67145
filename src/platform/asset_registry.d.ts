// The build's asset registry: a bundled picture's number is its place in it.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): unknown;
}
