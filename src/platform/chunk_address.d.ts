// A module imported with this query gives the address of its chunk in the build (see the
// build's chunk-address plugin), or null where modules are not bundled.
declare module "*?chunk-address" {
  const address: string | null;
  export default address;
}

// A module imported with this query gives the files its `import()` fetches in the build:
// its chunk, the chunks it imports that the page has not loaded yet, and their styles.
// None where modules are not bundled.
declare module "*?chunk-files" {
  const files: readonly string[];
  export default files;
}
