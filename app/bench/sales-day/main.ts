// A day of sales replayed through the point of sale's rule for asking for the whole catalogue again
// after a sale, as the app keeps it: the catalogue answered when the point of sale opens, then each
// sale counted, and the count starting again from each catalogue asked for. Reads
// { times, items, bytes? } (JSON: the sales' times in ms from the opening, the catalogue's items and
// the bytes of its answer where the app knows them) on standard input and prints
// { refreshes, estimated, freshMs, perSale } (how many catalogues were asked for, the size the rule
// took for one, and the rule's fresh time and bytes a sale earns).
import {
  CATALOGUE_FRESH_MS,
  catalogueBytes,
  REFRESH_BYTES_PER_SALE,
  refreshesAfterSale,
  type LastCatalogue,
} from '../../src/features/pos/models/catalogue-refresh';

interface Day {
  readonly times: readonly number[];
  readonly items: number;
  readonly bytes?: number;
}

function replay({ times, items, bytes }: Day) {
  let last: LastCatalogue = { at: 0, bytes, items, sales: 0 };
  let refreshes = 0;
  for (const t of times) {
    last = { ...last, sales: last.sales + 1 };
    if (!refreshesAfterSale(last, t)) continue;
    refreshes++;
    last = { at: t, bytes, items, sales: 0 };
  }
  return {
    refreshes,
    estimated: catalogueBytes(last),
    freshMs: CATALOGUE_FRESH_MS,
    perSale: REFRESH_BYTES_PER_SALE,
  };
}

const chunks: Buffer[] = [];
process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
process.stdin.on('end', () => {
  process.stdout.write(
    `${JSON.stringify(replay(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Day))}\n`,
  );
});
