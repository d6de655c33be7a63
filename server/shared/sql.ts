/** A LIKE pattern (with `ESCAPE '\'`) that finds the text itself: %, _ and the escape character lose their meaning. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}
