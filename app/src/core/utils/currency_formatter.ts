// Every amount on screen is written by this one function: German grouping and decimals, then
// " €". Neither the interface language nor the chosen currency changes it.
let numberFormat: Intl.NumberFormat | null = null;

function formatter(): Intl.NumberFormat {
  numberFormat ??= new Intl.NumberFormat('de-DE', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return numberFormat;
}

export const CurrencyFormatter = {
  format(amount: number): string {
    // Intl writes a minus as U+2212 in some engines; the app shows the ASCII hyphen-minus.
    return `${formatter().format(amount).replace('\u2212', '-')} €`;
  },
};
