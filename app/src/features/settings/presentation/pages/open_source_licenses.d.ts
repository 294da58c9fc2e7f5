// Written into the bundle at build time: the open-source packages of the app with their licences.
declare module 'virtual:open-source-licenses' {
  const packages: ReadonlyArray<{
    readonly name: string;
    readonly version: string;
    readonly license: string;
    /** The licence file's text as the package ships it; null when it ships none. */
    readonly text: string | null;
  }>;
  export default packages;
}
