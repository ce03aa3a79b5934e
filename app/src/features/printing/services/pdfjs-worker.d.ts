// pdf.js's worker build, loaded as a module inside the ticket worker so that it parses there.
declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
