/**
 * A date of the service ("yyyy-MM-dd", with or without a time after it) as the seller reads dates
 * everywhere in the app: "dd/mm/yyyy". Any other text is shown as it is.
 */
export function shownDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}
