/**
 * The value a map holds under `key` itself: never one inherited from Object.prototype
 * ("constructor", "__proto__", "toString"…), which outside input could otherwise pick.
 */
export function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
