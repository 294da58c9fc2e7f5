// The texts of split transactions: the form's "Aufteilen" and its parts, and a split's card.
export interface SplitTexts {
  readonly splitButton: string;
  readonly unsplitButton: string;
  readonly partsTitle: string;
  partLabel(n: number): string;
  readonly addPart: string;
  removePart(n: number): string;
  /** The last part's amount, which is what the others leave of the total. */
  readonly restLabel: string;
  /** The live line under the parts: what the parts typed take of the total. */
  assigned(parts: string, total: string): string;
  readonly errorSum: string;
  readonly errorPositive: string;
  readonly errorCategory: string;
  readonly saved: string;
  /** The card of a split: how many parts it has. */
  parts(count: number): string;
}

export const splitTextsDe: SplitTexts = {
  splitButton: 'Aufteilen',
  unsplitButton: 'Nicht aufteilen',
  partsTitle: 'Aufteilung',
  partLabel: (n) => `Teil ${n}`,
  addPart: 'Teil hinzufügen',
  removePart: (n) => `Teil ${n} entfernen`,
  restLabel: 'Rest',
  assigned: (parts, total) => `Verteilt: ${parts} von ${total}`,
  errorSum: 'Die Teile ergeben nicht den Betrag.',
  errorPositive: 'Jeder Teil braucht einen Betrag über 0.',
  errorCategory: 'Bitte für jeden Teil eine Kategorie wählen.',
  saved: 'Aufteilung gespeichert',
  parts: (count) => (count === 1 ? '1 Teil' : `${count} Teile`),
};

export const splitTextsEn: SplitTexts = {
  splitButton: 'Split',
  unsplitButton: 'Don’t split',
  partsTitle: 'Split',
  partLabel: (n) => `Part ${n}`,
  addPart: 'Add part',
  removePart: (n) => `Remove part ${n}`,
  restLabel: 'Remainder',
  assigned: (parts, total) => `Assigned: ${parts} of ${total}`,
  errorSum: 'The parts do not add up to the amount.',
  errorPositive: 'Every part needs an amount above 0.',
  errorCategory: 'Please choose a category for every part.',
  saved: 'Split saved',
  parts: (count) => (count === 1 ? '1 part' : `${count} parts`),
};
