import { CatalogueAnswerer, getBody, type CatalogueAnswer, type CatalogueRequest } from './catalogue-answer';

// Parses catalogue answers off the page's thread (see WorkerCatalogueReader).

interface WorkerScope {
  postMessage(message: CatalogueAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogueRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const answerer = new CatalogueAnswerer((answer, transfer = []) => scope.postMessage(answer, transfer));

scope.addEventListener('message', (event) => {
  const request = event.data;
  if ('body' in request) {
    answerer.answer(request, request.body);
    return;
  }
  getBody(request.get).then(
    (body) => answerer.answer(request, body),
    (error: unknown) =>
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
