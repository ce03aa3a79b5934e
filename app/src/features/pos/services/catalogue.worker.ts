import {
  CatalogueSlicer,
  readInSlices,
  streamBody,
  type CatalogueAnswer,
  type CatalogueRequest,
} from './catalogue-answer';

// Parses catalogue answers off the page's thread (see WorkerCatalogueReader).

interface WorkerScope {
  postMessage(message: CatalogueAnswer, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogueRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

class Stop extends Error {}

scope.addEventListener('message', (event) => {
  const request = event.data;
  const send = (answer: CatalogueAnswer, transfer: Transferable[]) => scope.postMessage(answer, transfer);
  if ('body' in request) {
    readInSlices(request.body, send, request.id);
    return;
  }
  // The answer is read as it arrives: its first items reach the page while the rest is on its way.
  const slicer = new CatalogueSlicer(send, request.id);
  streamBody(request.get, (text) => {
    slicer.push(text);
    // A bad record fails the answer at once: the rest is not waited for.
    if (slicer.failed) throw new Stop();
  }).then(
    () => slicer.end(),
    (error: unknown) => slicer.fail(error),
  );
});
