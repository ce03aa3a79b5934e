import {
  CatalogueAnswerer,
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

const answerer = new CatalogueAnswerer((answer, transfer) => scope.postMessage(answer, transfer));

scope.addEventListener('message', (event) => {
  const request = event.data;
  if ('body' in request) {
    answerer.answer(request, request.body);
    return;
  }
  // A long answer is read as it arrives: its first items reach the page while the rest is on its way.
  const slicer = answerer.slicer(request);
  streamBody(request.get, {
    whole: (body) => slicer.whole(body),
    piece: (text) => {
      slicer.push(text);
      // A bad record fails the answer at once: the rest is not waited for.
      if (slicer.failed) throw new Stop();
    },
  }).then(
    () => slicer.end(),
    (error: unknown) => slicer.fail(error),
  );
});
