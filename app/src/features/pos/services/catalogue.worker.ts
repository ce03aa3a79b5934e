import { readInSlices, type CatalogueAnswer, type CatalogueRequest } from './catalogue-answer';

// Parses catalogue answers off the page's thread (see WorkerCatalogueReader).

interface WorkerScope {
  postMessage(message: CatalogueAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogueRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  readInSlices(event.data.body, (answer) => scope.postMessage(answer), event.data.id);
});
