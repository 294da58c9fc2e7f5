// How a licence file's text is laid out on a phone.

/**
 * The licence's paragraphs. Licence files are wrapped at ~80 columns, which on a phone would
 * leave every other line a stub, so the lines of a paragraph are joined, except before a line
 * indented deeper than the paragraph or one that starts an item.
 */
export function paragraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) =>
      dedent(paragraph)
        .replace(/\n(?![ \t]|[-*•]|\d+[.)]|\([a-z0-9]+\))/gi, ' ')
        .trim(),
    )
    .filter((paragraph) => paragraph.length > 0);
}

/** The paragraph with the indentation all its lines share taken away. */
function dedent(paragraph: string): string {
  const lines = paragraph.split('\n').filter((line) => line.trim().length > 0);
  const shared = Math.min(...lines.map((line) => /^[ \t]*/.exec(line)![0].length));
  return lines.map((line) => line.slice(shared)).join('\n');
}
