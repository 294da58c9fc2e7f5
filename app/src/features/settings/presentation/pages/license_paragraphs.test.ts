/*
 * Pins down which line breaks survive when licence text is reflowed, one rule per row.
 */
import { describe, expect, it } from 'vitest';
import { paragraphs } from './license_paragraphs';

describe('paragraphs', () => {
  // In the item row each line after the first opens with a marker, "-", "(a)" or "2.", so the text
  // comes back unchanged. In the blank-line row the CRs are normalised first, which leaves "\n \n"
  // as the split point.
  it.each([
    [
      'joins the lines of a paragraph',
      'Permission is hereby\ngranted, free',
      ['Permission is hereby granted, free'],
    ],
    [
      'splits at blank lines, also with blanks or CRs in them',
      'MIT License\r\n \r\nCopyright',
      ['MIT License', 'Copyright'],
    ],
    [
      'keeps the break before an indented line',
      'Terms:\n   1. Definitions.',
      ['Terms:\n   1. Definitions.'],
    ],
    [
      'keeps the break before an item',
      'Conditions\n- one\n(a) two\n2. three',
      ['Conditions\n- one\n(a) two\n2. three'],
    ],
    [
      'joins the lines of a paragraph indented as a whole',
      '    "License" shall mean\n    the terms',
      ['"License" shall mean the terms'],
    ],
    ['drops empty paragraphs', '\n\nText\n\n\n\n', ['Text']],
  ])('%s', (_, text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
  });
});
