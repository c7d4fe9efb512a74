// The PDF library's browser build and its standard font container ship without type declarations;
// the writer service describes the few members it uses.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const fontContainer: unknown;
  export default fontContainer;
}
