// A module imported with this query gives the address of its chunk in the build (see the
// build's chunk-address plugin), or null where modules are not bundled.
declare module "*?chunk-address" {
  const address: string | null;
  export default address;
}
