import { getBody, readInSlices, type CatalogueAnswer, type CatalogueRequest } from './catalogue-answer';

// Parses catalogue answers off the page's thread (see WorkerCatalogueReader).

interface WorkerScope {
  postMessage(message: CatalogueAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogueRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const request = event.data;
  const send = (answer: CatalogueAnswer) => scope.postMessage(answer);
  if ('body' in request) {
    readInSlices(request.body, send, request.id);
    return;
  }
  getBody(request.get).then(
    (body) => readInSlices(body, send, request.id),
    (error: unknown) =>
      send({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
