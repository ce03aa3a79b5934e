import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every request to the service fails, as when the shop's connection drops; the app's own files still load. */
export async function cutConnection(page: Page) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

export async function restoreConnection(page: Page) {
  await page.unroute('**/api/**');
}

/** The records of a collection of the app's IndexedDB store, in creation order. */
export async function keptRecords(page: Page, collection: string): Promise<{ id: string; value: unknown }[]> {
  return page.evaluate(
    (name) =>
      new Promise<{ id: string; value: unknown }[]>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-records');
        open.onerror = () => reject(new Error('no se abrió la base'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => {
            db.close();
            const rows = all.result as { collection: string; id: string; text: string }[];
            resolve(
              rows
                .filter((r) => r.collection === name)
                .map((r) => ({ id: r.id, value: JSON.parse(r.text) as unknown })),
            );
          };
          all.onerror = () => reject(new Error('no se leyó la base'));
        };
      }),
    collection,
  );
}

/** The POS has kept its catalogue and tables on the device (it writes them as it opens). */
export async function waitUntilKept(page: Page) {
  // The catalogue is whole once its head is written and its writing mark gone, in one last write.
  await expect
    .poll(async () => {
      const ids = (await keptRecords(page, 'kept-catalogue')).map((r) => r.id);
      return ids.some((id) => id.endsWith('/pos/items')) && !ids.some((id) => id.endsWith('/writing'));
    })
    .toBe(true);
  await expect.poll(async () => (await keptRecords(page, 'kept-answers')).length).toBe(2);
}
