// The package's prebuilt ES module carries the same API as its typed CommonJS entry.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  const Tesseract: typeof import('tesseract.js');
  export default Tesseract;
}
