import { useRef, useState } from 'react';

/**
 * The lines of a form (an expense's concepts, a purchase's products), each under a key of its own
 * that stays with it while lines are added and removed. `lastKey` is the highest key among `initial`.
 */
export function useFormLines<L extends { readonly key: number }>(initial: () => readonly L[], lastKey = 0) {
  const [lines, setLines] = useState<readonly L[]>(initial);
  const keys = useRef(lastKey);

  /** Adds lines through `add`, which is handed the current lines and a key no line has had yet. */
  const addWith = (add: (current: readonly L[], key: number) => readonly L[]) => {
    const key = ++keys.current;
    setLines((current) => add(current, key));
  };
  const change = (key: number, next: (line: L) => L) =>
    setLines((all) => all.map((l) => (l.key === key ? next(l) : l)));
  const remove = (key: number) => setLines((all) => all.filter((l) => l.key !== key));

  return { lines, addWith, change, remove };
}
